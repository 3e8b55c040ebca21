// A signed-in tab's screens start on their way before anything else runs.
import './src/shell/earlyScreens.web';
// Expo's runtime (among others the loader of the screens that come in chunks of their own),
// as Expo's registerRootComponent would set it up; that one registers the name "main".
import 'expo';
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './src/shell/App';
import appConfig from './app.json';

// On the web the registered application is run into the page's root element.
AppRegistry.registerComponent(appConfig.expo.name, () => App);
AppRegistry.runApplication(appConfig.expo.name, {
  rootTag: document.getElementById('root'),
});
