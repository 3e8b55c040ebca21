import type { ComponentType } from 'react';
import { ThemedPaper } from '@/theme/ThemedPaper';

/** A screen outside the tabs that uses the material kit's menus (the file slots' sources). */
export function withMaterialKit<P extends object>(Screen: ComponentType<P>) {
  return function MaterialKitScreen(props: P) {
    return (
      <ThemedPaper>
        <Screen {...props} />
      </ThemedPaper>
    );
  };
}
