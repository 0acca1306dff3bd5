import { lazyScreen } from '../lazyScreen';

/** The routes that show one listing or act on it, registered after the other root routes. */
export const listingRoutes = [
  { name: 'InsuranceDetails', component: lazyScreen('InsuranceDetails') },
  { name: 'ConfessDetails', component: lazyScreen('ConfessDetails') },
  { name: 'ConfessSure', component: lazyScreen('ConfessSure') },
  { name: 'PurchaseDetails', component: lazyScreen('PurchaseDetails') },
  { name: 'PurchaseSure', component: lazyScreen('PurchaseSure') },
  { name: 'FarmersDetails', component: lazyScreen('FarmersDetails') },
] as const;
