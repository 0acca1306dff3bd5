import { lazy } from 'react';

import type * as LazyScreens from './lazyScreens';

type Screens = typeof LazyScreens;

/**
 * A screen loaded on first use: on web it comes with the chunk of all such screens, on the phone
 * it is bundled in. The navigator wraps every screen in a Suspense boundary. The result keeps the
 * props of the loaded screen, so the route it is registered under is checked against them.
 */
export function lazyScreen<K extends keyof Screens>(name: K) {
  return lazy(async () => ({ default: (await import('./lazyScreens'))[name] }));
}
