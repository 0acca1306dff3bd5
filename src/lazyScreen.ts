import { lazy, type ComponentType } from 'react';

import type * as LazyScreens from './lazyScreens';

/**
 * A screen loaded on first use: on web it comes with the chunk of all such screens, on the phone
 * it is bundled in. The navigator wraps every screen in a Suspense boundary.
 */
export function lazyScreen(name: keyof typeof LazyScreens) {
  return lazy(async () => ({
    default: (await import('./lazyScreens'))[name] as ComponentType<object>,
  }));
}
