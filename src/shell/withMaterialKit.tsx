import type { ComponentType } from 'react';
import { PaperTheme, ThemedPaper } from '@/theme/ThemedPaper';

/**
 * A screen that draws the component library's pieces (menus, progress bars, text buttons) in the
 * app's theme. One outside the tabs brings its own portal host for its menus; one in the tabs
 * opens them in the tabs' host, over the tab bar.
 */
export function withMaterialKit<P extends object>(
  Screen: ComponentType<P>,
  where: 'own screen' | 'in the tabs' = 'own screen',
) {
  const Library = where === 'own screen' ? ThemedPaper : PaperTheme;
  return function MaterialKitScreen(props: P) {
    return (
      <Library>
        <Screen {...props} />
      </Library>
    );
  };
}
