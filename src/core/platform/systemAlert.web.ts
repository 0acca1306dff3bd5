import type { AlertButton, AlertListener, PendingAlert } from './alertTypes';

export type { AlertButton, AlertListener, PendingAlert } from './alertTypes';

/**
 * The browser has no system alert (React Native's Alert does nothing on web), so alerts wait in
 * a queue that the alert host draws as a modal:
 *
 *   const stop = subscribeAlerts((alerts) => setShown(alerts[0]));   // called at once, then on change
 *   answerAlert(shown.id, index);   // the user pressed buttons[index]; no index: dismissed
 *   stop();                          // when the host unmounts
 */
let waiting: readonly PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<AlertListener>();

function publish(next: readonly PendingAlert[]): void {
  waiting = next;
  for (const listener of listeners) listener(waiting);
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  publish([...waiting, { id: nextId++, title, message, buttons: shown }]);
}

export function subscribeAlerts(listener: AlertListener): () => void {
  listeners.add(listener);
  listener(waiting);
  return () => {
    listeners.delete(listener);
  };
}

/** Closes the alert, then runs the pressed button's onPress (none when dismissed). */
export function answerAlert(id: number, buttonIndex?: number): void {
  const alert = waiting.find((item) => item.id === id);
  if (!alert) return;
  publish(waiting.filter((item) => item !== alert));
  if (buttonIndex !== undefined) alert.buttons[buttonIndex]?.onPress?.();
}
