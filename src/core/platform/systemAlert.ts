import { Alert } from 'react-native';

import type { AlertButton, AlertListener } from './alertTypes';

export type { AlertButton, AlertListener, PendingAlert } from './alertTypes';

/** The system alert of the phone. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The phone draws its own alerts, so there is nothing to subscribe to; kept for the web twin's shape. */
export function subscribeAlerts(_listener: AlertListener): () => void {
  return () => undefined;
}

/** See subscribeAlerts: the phone's alerts answer themselves. */
export function answerAlert(_id: number, _buttonIndex?: number): void {}
