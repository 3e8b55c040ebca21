import { AppRegistry } from 'react-native';

import { App } from './src/app/App';
import appConfig from './app.json';

// The one root component, under the manifest's name; the native hosts start "Corvella".
AppRegistry.registerComponent(appConfig.expo.name, () => App);
