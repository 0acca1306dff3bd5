import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * Requests that change something (a form's submit). `send(request, done, failed)` calls `done`
 * with the answer, or `failed` when the request failed, only while the screen is still shown
 * and no newer `send` of the same screen has started. The HTTP client has reported a failure.
 */
export function useSend() {
  const [busy, setBusy] = useState(false);
  const shown = useRef(false);
  const newest = useRef(0);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const send = useCallback(
    <T>(request: () => Promise<T>, done: (answer: T) => void, failed?: () => void): void => {
      const turn = ++newest.current;
      const current = () => shown.current && turn === newest.current;
      setBusy(true);
      new Promise<T>((resolve) => resolve(request())).then(
        (answer) => {
          if (!current()) return;
          setBusy(false);
          done(answer);
        },
        () => {
          if (!current()) return;
          setBusy(false);
          failed?.();
        },
      );
    },
    [],
  );
  return { send, busy };
}
