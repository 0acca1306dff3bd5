import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from './app.json';
import { App } from './src/App';
import { installGlobals } from './src/core/globals';
import { installOfflineShell } from './src/core/platform/offlineShell';

installGlobals();
installOfflineShell();
AppRegistry.registerComponent(manifest.name, () => App);
registerRootComponent(App);
