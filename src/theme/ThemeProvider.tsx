import { createContext, useContext, type ReactNode } from 'react';
import { useColorScheme } from 'react-native';

import { themes, type Scheme, type Theme } from './theme';

const ThemeContext = createContext<Theme>(themes.light);

/** The scheme the device asks for (on the web, the browser's `prefers-color-scheme`). */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The app's theme, following the device's appearance. */
export function ThemeProvider({ children, scheme }: { children: ReactNode; scheme?: Scheme }) {
  const asked = useScheme();
  const theme = themes[scheme ?? asked];
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
