import { View } from 'react-native';

/**
 * On web the stack's swipe-back does without the gesture handler, so its root view is a plain
 * view and the handler's library stays out of the web build.
 */
export const GestureRoot = View;
