// Expo's runtime (among others the loader of the screens that come in chunks of their own),
// as Expo's registerRootComponent would set it up; that one registers the name "main".
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './src/shell/App';
import appConfig from './app.json';

// The one root component, under the manifest's name; the native hosts start "Corvella".
AppRegistry.registerComponent(appConfig.expo.name, () => App);
