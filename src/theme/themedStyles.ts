import { StyleSheet } from 'react-native';

import { themes, type Scheme, type Theme } from './theme';
import { useTheme } from './ThemeProvider';

type Styles = StyleSheet.NamedStyles<unknown>;

/**
 * A component's style sheet made from the theme: `const useStyles = themedStyles((t) => ({…}))`
 * beside the component, `const styles = useStyles()` in it. Each theme's sheet is made once.
 */
export function themedStyles<T extends StyleSheet.NamedStyles<T> | Styles>(
  build: (theme: Theme) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made: Partial<Record<Scheme, T>> = {};
  const sheet = (scheme: Scheme) => (made[scheme] ??= StyleSheet.create(build(themes[scheme])));
  return function useStyles() {
    return sheet(useTheme().scheme);
  };
}
