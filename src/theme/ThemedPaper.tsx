import type { ReactNode } from 'react';
import { PaperProvider } from './paperKit';

import { paperThemes } from './paperTheme';
import { useTheme } from './ThemeProvider';

/** The material kit, drawn in the app's theme. */
export function ThemedPaper({ children }: { children: ReactNode }) {
  return <PaperProvider theme={paperThemes[useTheme().scheme]}>{children}</PaperProvider>;
}
