import { registerRootComponent } from 'expo';
import { AppRegistry, LogBox } from 'react-native';

import manifest from './app.json';
import { App } from './src/App';
import { installGlobals } from './src/core/globals';

installGlobals();
LogBox.ignoreAllLogs(true);
AppRegistry.registerComponent(manifest.name, () => App);
registerRootComponent(App);
