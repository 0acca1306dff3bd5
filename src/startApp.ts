import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

/** Registers the root view; the phone draws it when the app starts. */
export function startApp(app: ComponentType): void {
  registerRootComponent(app);
}
