import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import manifest from './app.json';
import { App } from './src/App';
import { installGlobals } from './src/core/globals';

installGlobals();
AppRegistry.registerComponent(manifest.name, () => App);
registerRootComponent(App);
