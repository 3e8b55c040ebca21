import type { ReactNode } from 'react';
import { PaperProvider, PaperThemeProvider } from './paperKit';

import { paperThemes } from './paperTheme';
import { useTheme } from './ThemeProvider';

/** The component library, drawn in the app's theme, with a portal host of its own for its menus. */
export function ThemedPaper({ children }: { children: ReactNode }) {
  return <PaperProvider theme={paperThemes[useTheme().scheme]}>{children}</PaperProvider>;
}

/** The component library's theme alone: its menus open in the portal host around (the tabs' one). */
export function PaperTheme({ children }: { children: ReactNode }) {
  return <PaperThemeProvider theme={paperThemes[useTheme().scheme]}>{children}</PaperThemeProvider>;
}
