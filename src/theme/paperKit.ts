// The few pieces of Paper that the app draws, each from its own file: the package's index
// brings every one of its components into the screens' chunk. Import Paper through here.
export { default as PaperProvider } from 'react-native-paper/lib/module/core/PaperProvider';
export { ThemeProvider as PaperThemeProvider } from 'react-native-paper/lib/module/core/theming';
export { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Menu } from 'react-native-paper/lib/module/components/Menu/Menu';
export { default as ProgressBar } from 'react-native-paper/lib/module/components/ProgressBar';
export type { MD3Theme } from 'react-native-paper';
