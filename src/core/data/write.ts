import { useMutation, type QueryClient } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { uploadFile } from '../api';
import { useDataClient, type DataKey } from './client';

/** Marks the records a write changed as out of date; those on screen are asked for again. */
export function invalidate(client: QueryClient, keys: readonly DataKey[]): void {
  for (const queryKey of keys) void client.invalidateQueries({ queryKey });
}

export type WriteOptions<V, T> = {
  /** The keys (or key prefixes) of the records a successful write changed. */
  changes?: (variables: V, answer: T) => readonly DataKey[];
  /** true: while one is on its way further sends are ignored, so a double tap files one. */
  once?: boolean;
};

export type Write<V, T> = {
  /**
   * Sends `variables`. `done` gets the answer and `failed` the failure, only while the screen is
   * still shown and no newer send of it has started; the HTTP client has reported a failure.
   */
  send: (variables: V, done?: (answer: T) => void, failed?: (error: unknown) => void) => void;
  busy: boolean;
};

/** A request that changes something, and the records it changes. */
export function useWrite<V, T>(
  request: (variables: V) => Promise<T>,
  { changes, once = false }: WriteOptions<V, T> = {},
): Write<V, T> {
  const client = useDataClient();
  const { mutate, isPending } = useMutation(
    {
      mutationFn: request,
      onSuccess: (answer, variables) => {
        if (changes) invalidate(client, changes(variables, answer));
      },
    },
    client,
  );
  const inFlight = useRef(false);
  const send = useCallback(
    (variables: V, done?: (answer: T) => void, failed?: (error: unknown) => void) => {
      if (once && inFlight.current) return;
      inFlight.current = true;
      const settle = () => {
        inFlight.current = false;
      };
      mutate(variables, {
        onSuccess: (answer) => {
          settle();
          done?.(answer);
        },
        onError: (error) => {
          settle();
          failed?.(error);
        },
      });
    },
    [mutate, once],
  );
  return { send, busy: isPending };
}

/**
 * A form's requests (sign-in, codes, passwords, the registration form), each a request of its
 * own; `changes` names the records a successful one makes out of date.
 */
export function useAction(changes?: readonly DataKey[]) {
  const { send, busy } = useWrite((request: () => Promise<unknown>) => request(), {
    changes: changes && (() => changes),
  });
  const run = useCallback(
    <T>(request: () => Promise<T>, done: (answer: T) => void, failed?: (error: unknown) => void) =>
      send(request, (answer) => done(answer as T), failed),
    [send],
  );
  return { send: run, busy };
}

/**
 * A picture or file sent to the file store: resolves with its stored name (null when the answer
 * names none) for every upload, also when several run at once.
 */
export function useUpload() {
  const client = useDataClient();
  const { mutateAsync } = useMutation({ mutationFn: uploadFile }, client);
  return mutateAsync;
}
