import type { ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

/** A screen outside the tabs that uses the material kit's menus (the file slots' sources). */
export function withMaterialKit<P extends object>(Screen: ComponentType<P>) {
  return function MaterialKitScreen(props: P) {
    return (
      <PaperProvider>
        <Screen {...props} />
      </PaperProvider>
    );
  };
}
