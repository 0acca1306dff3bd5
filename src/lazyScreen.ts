import { createElement, lazy, type ComponentType } from 'react';

import { useDrawAttempt, type DrawAttempt } from './components/ScreenBoundary';

/**
 * A component loaded on first draw. A load that fails (the network dropped, a new release removed
 * the old chunk) fails that draw, which the screen's error boundary shows; the boundary's next
 * attempt ("重试", or the screen opened again) loads anew instead of failing for good.
 */
export function lazyRetrying<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const start = (attempt: DrawAttempt) => {
    const entry = {
      attempt,
      failed: false,
      component: lazy(() =>
        load().then(
          (component) => ({ default: component }),
          (error: unknown) => {
            entry.failed = true;
            throw error;
          },
        ),
      ),
    };
    return entry;
  };
  let current: ReturnType<typeof start> | undefined;
  return function LazyComponent(props: P) {
    const attempt = useDrawAttempt();
    if (!current || (current.failed && current.attempt !== attempt)) current = start(attempt);
    return createElement(current.component, props);
  };
}

/**
 * A screen loaded on first use: on web it comes with the chunk of all such screens, on the phone
 * it is bundled in. The navigator wraps every screen in a Suspense boundary.
 */
export function lazyScreen(name: string): ComponentType<any> {
  return lazyRetrying(async () => {
    const screen = (await import('./lazyScreens')).laterScreen(name);
    if (!screen) throw new Error(`No screen file exports ${name}`);
    return screen;
  });
}
