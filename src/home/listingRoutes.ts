import { lazyScreen } from '../lazyScreen';

/** The screens that show one listing or act on it, registered after the other root routes. */
export const listingScreens = {
  InsuranceDetails: lazyScreen('InsuranceDetails'),
  ConfessDetails: lazyScreen('ConfessDetails'),
  ConfessSure: lazyScreen('ConfessSure'),
  PurchaseDetails: lazyScreen('PurchaseDetails'),
  PurchaseSure: lazyScreen('PurchaseSure'),
  FarmersDetails: lazyScreen('FarmersDetails'),
};
