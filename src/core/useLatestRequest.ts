import { useCallback, useEffect, useRef } from 'react';

/**
 * Keeps late answers from overwriting fresh ones: `run(request, apply)` calls `apply` with the
 * answer only while the screen is still shown and no newer `run` of the same hook has started.
 * Failures are left to the HTTP client, which reports them.
 */
export function useLatestRequest() {
  const generation = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  return useCallback(<T>(request: () => Promise<T>, apply: (answer: T) => void): void => {
    const mine = ++generation.current;
    request().then(
      (answer) => {
        if (mounted.current && mine === generation.current) apply(answer);
      },
      () => undefined,
    );
  }, []);
}
