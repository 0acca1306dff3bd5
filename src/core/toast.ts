import { ElderMode, outcomeDuration } from './elderMode';

export { ELDER_OUTCOME_MS, outcomeDuration } from './elderMode';

/** Toasts drawn at once; later ones wait until one of these has gone. */
export const MAX_SHOWN = 3;

export type Toast = {
  id: number;
  text: string;
  duration: number;
  /** 0 the middle of the screen, positive from the top, negative from the bottom. */
  position: number;
};

let nextId = 1;
let shown: readonly Toast[] = [];
const waiting: Toast[] = [];
const timers = new Map<number, ReturnType<typeof setTimeout>>();
const listeners = new Set<() => void>();

function changed(next: readonly Toast[]): void {
  shown = next;
  for (const listener of listeners) listener();
}

function startTimer(toast: Toast): void {
  clearTimeout(timers.get(toast.id));
  timers.set(
    toast.id,
    setTimeout(() => hideToast(toast.id), toast.duration),
  );
}

/** Takes a toast off the screen; the first waiting one takes its place. */
export function hideToast(id: number): void {
  clearTimeout(timers.get(id));
  timers.delete(id);
  const next = shown.filter((toast) => toast.id !== id);
  if (next.length === shown.length) return;
  const following = waiting.shift();
  if (following) startTimer(following);
  changed(following ? [...next, following] : next);
}

/**
 * Shows a short message. Nothing is shown for an empty or absent text. Toasts never draw over
 * one another: each newer one stands below those still shown (at most `MAX_SHOWN`, the rest wait
 * their turn). The same text again while it is shown or waiting only restarts its time.
 */
export function $toast(text?: string | null, duration = 1500, position = 0): void {
  if (text === undefined || text === null || text === '') return;
  const message = String(text);
  const same = shown.find((toast) => toast.text === message && toast.position === position);
  if (same) {
    const again = { ...same, duration: Math.max(same.duration, duration) };
    startTimer(again);
    changed(shown.map((toast) => (toast.id === same.id ? again : toast)));
    return;
  }
  const queued = waiting.find((toast) => toast.text === message && toast.position === position);
  if (queued) {
    queued.duration = Math.max(queued.duration, duration);
    return;
  }
  const toast: Toast = { id: nextId++, text: message, duration, position };
  if (shown.length >= MAX_SHOWN) {
    waiting.push(toast);
    return;
  }
  startTimer(toast);
  changed([...shown, toast]);
}

/**
 * Reports the outcome of an action the user took (a deal, a request, a saved change): shown for
 * `normal` ms, and long enough to read in the elder mode.
 */
export function $outcome(text?: string | null, normal = 1500): void {
  $toast(text, outcomeDuration(normal, ElderMode.on));
}

/** The toasts on screen, oldest first. */
export function shownToasts(): readonly Toast[] {
  return shown;
}

export function subscribeToasts(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
