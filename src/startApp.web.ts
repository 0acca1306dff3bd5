import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

import { keepOffline } from './core/data/persist';

/**
 * Draws the root view into the page. It starts in a task of its own after the script's, and its
 * first render is a transition, so React renders it in slices and the page stays responsive
 * while it builds the first screen; the splash of index.html stays until the screen is ready.
 */
export function startApp(app: ComponentType): void {
  keepOffline();
  setTimeout(() => startTransition(() => registerRootComponent(app)), 0);
}
