import { useCallback, useEffect, useRef } from 'react';

/**
 * Keeps late answers from overwriting fresh ones: `run(request, apply, failed)` calls `apply`
 * with the answer (or `failed` when the request fails) only while the screen is still shown and
 * no newer `run` of the same hook has started. The HTTP client has already reported a failure.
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

  return useCallback(
    <T>(request: () => Promise<T>, apply: (answer: T) => void, failed?: () => void): void => {
      const mine = ++generation.current;
      const current = () => mounted.current && mine === generation.current;
      request().then(
        (answer) => {
          if (current()) apply(answer);
        },
        () => {
          if (current()) failed?.();
        },
      );
    },
    [],
  );
}
