/*
 * Starts the app: installs the globals and offline shell first, then registers the root component
 * and starts it.
 */
import { AppRegistry } from 'react-native';

import manifest from './app.json';
import { App } from './src/App';
import { installGlobals } from './src/core/globals';
import { installOfflineShell } from './src/core/platform/offlineShell';
import { startApp } from './src/startApp';

installGlobals();
installOfflineShell();
AppRegistry.registerComponent(manifest.name, () => App);
startApp(App);
