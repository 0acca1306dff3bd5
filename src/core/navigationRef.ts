import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

/** The root navigation container's ref; the root view passes it to NavigationContainer. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Opens a route of the root stack from anywhere (a card, a store action). */
export function openRoute<R extends keyof RootStackParamList>(
  route: R,
  params: RootStackParamList[R],
): void {
  if (navigationRef.isReady())
    navigationRef.dispatch(CommonActions.navigate({ name: route, params }));
}

/** Shows a fresh `Login` as the only route. */
export function resetToLogin(): boolean {
  if (!navigationRef.isReady()) return false;
  navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
  return true;
}
