import { CommonActions } from '@react-navigation/native';

import { getNavigationHandle, navigationRef } from '../../core/navigationHandle';
import type { RootStackParamList } from '../../routes';

export type ListingRoute =
  | 'PurchaseDetails'
  | 'ConfessDetails'
  | 'FarmersDetails'
  | 'InsuranceDetails';

type OpenedRoute = ListingRoute | 'ClassDetails';

/**
 * Opens a route through the navigation object the home screen recorded; before the home screen
 * has drawn, through the root container.
 */
function open<R extends OpenedRoute>(route: R, params: RootStackParamList[R]): void {
  const handle = getNavigationHandle();
  if (handle) {
    handle.navigate(route, params);
  } else if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate({ name: route, params }));
  }
}

/** Opens a listing's detail screen with the record. */
export function openListing<R extends ListingRoute>(route: R, params: RootStackParamList[R]): void {
  open(route, params);
}

/** Opens the list of one listing kind in one category ("全部" for all of them). */
export function openClassDetails(index: 0 | 1 | 2 | 3, type: string): void {
  open('ClassDetails', { index, type });
}
