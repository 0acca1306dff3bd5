import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

/**
 * Draws the root view into the page. The first render is a transition, so React renders it in
 * slices and the page stays responsive while it builds the first screen; the splash of
 * index.html stays until the screen is ready.
 */
export function startApp(app: ComponentType): void {
  startTransition(() => registerRootComponent(app));
}
