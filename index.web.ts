import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import appConfig from './app.json';

// On the web the registered application is run into the page's root element.
AppRegistry.registerComponent(appConfig.expo.name, () => App);
AppRegistry.runApplication(appConfig.expo.name, {
  rootTag: document.getElementById('root'),
});
