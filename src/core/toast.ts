import { RootSiblingParent } from 'react-native-root-siblings';
import Toast from 'react-native-root-toast';

/**
 * Shows a short message. Nothing is shown for an empty or absent text. The position is the
 * toast library's: 0 the middle of the screen, positive from the top, negative from the bottom.
 */
export function $toast(text?: string | null, duration = 1500, position = 0): void {
  if (text === undefined || text === null || text === '') return;
  Toast.show(String(text), {
    duration,
    position: position === 0 ? Toast.positions.CENTER : position,
    shadow: false,
    animation: true,
    hideOnPress: true,
  });
}

/** Hosts the toasts above every screen; wraps the navigation container in the root view. */
export const ToastHost = RootSiblingParent;
