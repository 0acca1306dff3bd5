import {
  createNavigationContainerRef,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

import type { RootStackParamList } from '../routes';

/**
 * What the forced logout and the listing cards need of a screen's navigation object (stack or
 * tab screen).
 */
export interface NavigationHandle {
  getState(): { routeNames: readonly string[] } | undefined;
  getParent(): NavigationHandle | undefined;
  reset(state: { index: number; routes: { name: string }[] }): void;
  navigate<R extends keyof RootStackParamList>(route: R, params: RootStackParamList[R]): void;
}

/** The root navigation container's ref; the root view passes it to NavigationContainer. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let handle: NavigationHandle | undefined;

/** The login and home screens record their navigation object here on every draw. */
export function setNavigationHandle(
  navigation: NavigationHandle | NavigationProp<ParamListBase>,
): void {
  handle = navigation;
}

export function getNavigationHandle(): NavigationHandle | undefined {
  return handle;
}
