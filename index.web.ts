// Expo's chunk loader first; a tab that holds a session has the page itself fetch the chunks
// its start needs (scripts/webApp.mjs).
import './src/shell/chunkLoading.web';
import '@expo/metro-runtime';
import { AppRegistry } from 'react-native';

import { App } from './src/shell/App';
import appConfig from './app.json';

// On the web the registered application is run into the page's root element.
AppRegistry.registerComponent(appConfig.expo.name, () => App);
AppRegistry.runApplication(appConfig.expo.name, {
  rootTag: document.getElementById('root'),
});
