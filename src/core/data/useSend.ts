import { useMutation } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useDataClient } from './client';

type Request = () => Promise<unknown>;

/**
 * Requests that change something (a form's submit). `send(request, done, failed)` calls `done`
 * with the answer, or `failed` when the request failed, only while the screen is still shown
 * and no newer `send` of the same screen has started. The HTTP client has reported a failure.
 */
export function useSend() {
  const { mutate, isPending } = useMutation<unknown, unknown, Request>(
    { mutationFn: (request) => request() },
    useDataClient(),
  );
  const send = useCallback(
    <T>(request: () => Promise<T>, done: (answer: T) => void, failed?: () => void): void =>
      mutate(request, { onSuccess: (answer) => done(answer as T), onError: () => failed?.() }),
    [mutate],
  );
  return { send, busy: isPending };
}
