import { GestureHandlerRootView } from 'react-native-gesture-handler';

/** The root view of the gesture handler that the stack's swipe-back uses on the phone. */
export const GestureRoot = GestureHandlerRootView;
