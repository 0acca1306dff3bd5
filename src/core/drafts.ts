import { useCallback, useEffect, useRef, useState, type SetStateAction } from 'react';

import { ApiError } from './api/errors';
import { debugLog } from './log';
import { $storageGet, $storageRemove, $storageSet } from './storage';

/** Stored drafts begin with this; every logout removes them with the rest of the session. */
export const DRAFT_PREFIX = 'draft:';

/** A new key for one intent to send a form; a repeat of its post makes no second deal. */
export function newIntentKey(): string {
  const part = () => Math.random().toString(36).slice(2, 10).padEnd(8, '0');
  return Date.now().toString(36) + part() + part();
}

/**
 * The rejection handler of a deal form's send: once the service has refused a send, the next
 * one is a new intent. The refused send made no deal, or its key's first send made one on other
 * terms, which the service never answers again for that key.
 */
export function renewOnRefusal(renew: () => void) {
  return (error: unknown) => {
    if (error instanceof ApiError && error.kind === 'refused') renew();
  };
}

type Saved<T> = { intent: string; value: T };

function isSaved<T>(stored: unknown): stored is Saved<T> {
  return (
    typeof stored === 'object' &&
    stored !== null &&
    typeof (stored as Saved<T>).intent === 'string' &&
    typeof (stored as Saved<T>).value === 'object'
  );
}

const everything = <T>(value: T): T => value;

const SAVE_DELAY_MS = 300;

/**
 * A form's values kept on the phone under `name` while it is filled in: written as the typing
 * pauses and when the form closes, so they survive a failed send and a closed app, and restored
 * when the same form opens again.
 * The intent key travels with them; `clear` (after a successful send) forgets both, `renew`
 * (after a refused send) keeps the values under a new key. `restored`
 * counts the restorations, for parts that read their start value once (give them it as a key).
 * `keep` (a function that stays the same) picks what may be stored: never passwords or codes.
 */
export function useDraft<T extends object>(
  name: string,
  start: () => T,
  keep: (value: T) => Partial<T> = everything,
) {
  const key = DRAFT_PREFIX + name;
  const [draft, setDraft] = useState<Saved<T>>(() => ({ intent: newIntentKey(), value: start() }));
  const [restored, setRestored] = useState(0);
  const changed = useRef(false);

  useEffect(() => {
    let open = true;
    void $storageGet(key, 'object').then((stored) => {
      if (!open || changed.current || !isSaved<Partial<T>>(stored)) return;
      setDraft((now) => ({ intent: stored.intent, value: { ...now.value, ...stored.value } }));
      setRestored((count) => count + 1);
    });
    return () => {
      open = false;
    };
  }, [key]);

  // Written a moment after the typing stops, and at once when the form closes.
  const unsaved = useRef<Saved<T> | null>(null);
  const save = useCallback(() => {
    const latest = unsaved.current;
    if (!latest) return;
    unsaved.current = null;
    void $storageSet(key, { intent: latest.intent, value: keep(latest.value) });
  }, [key, keep]);
  useEffect(() => {
    if (!changed.current) return undefined;
    unsaved.current = draft;
    const timer = setTimeout(save, SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draft, save]);
  useEffect(() => save, [save]);

  const setValue = useCallback((next: SetStateAction<T>) => {
    changed.current = true;
    setDraft((now) => ({
      ...now,
      value: typeof next === 'function' ? (next as (value: T) => T)(now.value) : next,
    }));
  }, []);

  const renew = useCallback(() => {
    changed.current = true;
    setDraft((now) => ({ ...now, intent: newIntentKey() }));
  }, []);

  const clear = useCallback(() => {
    changed.current = false;
    unsaved.current = null;
    setDraft((now) => ({ ...now, intent: newIntentKey() }));
    $storageRemove(key).catch((error: unknown) => debugLog('removing a draft failed', error));
  }, [key]);

  return { value: draft.value, setValue, intent: draft.intent, clear, renew, restored };
}
