import type { ListingKind } from '../../core/api/types';
import { openRoute } from '../../core/navigationRef';
import type { RootStackParamList } from '../../routes';

export type ListingRoute =
  | 'PurchaseDetails'
  | 'ConfessDetails'
  | 'FarmersDetails'
  | 'InsuranceDetails';

/** Opens a listing's detail screen with the record. */
export function openListing<R extends ListingRoute>(route: R, params: RootStackParamList[R]): void {
  openRoute(route, params);
}

/** Opens the list of one listing kind in one category ("全部" for all of them). */
export function openClassDetails(index: ListingKind, type: string): void {
  openRoute('ClassDetails', { index, type });
}
