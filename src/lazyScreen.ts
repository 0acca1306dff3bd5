import { createElement, lazy, type ComponentProps, type ComponentType } from 'react';

import { useDrawAttempt, type DrawAttempt } from './components/ScreenBoundary';
import type * as LazyScreens from './lazyScreens';

type Screens = typeof LazyScreens;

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
 * it is bundled in. The navigator wraps every screen in a Suspense boundary. The result keeps the
 * props of the loaded screen, so the route it is registered under is checked against them.
 */
export function lazyScreen<K extends keyof Screens>(name: K) {
  type Props = ComponentProps<Screens[K]> & object;
  return lazyRetrying<Props>(
    async () => (await import('./lazyScreens'))[name] as ComponentType<Props>,
  );
}
