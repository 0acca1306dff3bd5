import { CommonActions } from '@react-navigation/native';

import { getNavigationHandle, navigationRef } from '../../core/navigationHandle';
import type { RootStackParamList } from '../../routes';

export type ListingRoute =
  | 'PurchaseDetails'
  | 'ConfessDetails'
  | 'FarmersDetails'
  | 'InsuranceDetails';

type Navigator = {
  navigate<R extends ListingRoute>(route: R, params: RootStackParamList[R]): void;
};

function canNavigate(handle: object | undefined): handle is Navigator {
  return typeof (handle as Partial<Navigator> | undefined)?.navigate === 'function';
}

/**
 * Opens a listing's detail screen through the navigation object the home screen recorded; before
 * the home screen has drawn, through the root container.
 */
export function openListing<R extends ListingRoute>(route: R, params: RootStackParamList[R]): void {
  const handle = getNavigationHandle();
  if (canNavigate(handle)) {
    handle.navigate(route, params);
  } else if (navigationRef.isReady()) {
    navigationRef.dispatch(CommonActions.navigate({ name: route, params }));
  }
}
