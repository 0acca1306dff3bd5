import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { keepOffline } from './core/data/persist';

/** Reads back the records kept for offline reading and registers the root view. */
export function startApp(app: ComponentType): void {
  keepOffline();
  registerRootComponent(app);
}
