import { lazy, type ComponentType } from 'react';

/**
 * A screen loaded on first use: on web it becomes its own chunk, on the phone it is bundled in.
 * The navigator wraps every screen in a Suspense boundary.
 */
export function lazyScreen<M extends Record<string, unknown>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
) {
  return lazy(async () => ({ default: (await load())[name] as ComponentType<object> }));
}
