export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

/** An alert waiting for an answer (web): what the alert host draws. */
export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  /** Never empty: an alert shown without buttons gets one "确定" button. */
  buttons: AlertButton[];
}

/** Gets the alerts still waiting, oldest first, each time the list changes. */
export type AlertListener = (alerts: readonly PendingAlert[]) => void;
