import { lazyScreen } from '../lazyScreen';

/** The routes that show one listing or act on it, registered after the other root routes. */
export const listingRoutes = [
  {
    name: 'InsuranceDetails',
    component: lazyScreen(() => import('./InsuranceDetails'), 'InsuranceDetails'),
  },
  {
    name: 'ConfessDetails',
    component: lazyScreen(() => import('./ConfessDetails'), 'ConfessDetails'),
  },
  { name: 'ConfessSure', component: lazyScreen(() => import('./ConfessSure'), 'ConfessSure') },
  {
    name: 'PurchaseDetails',
    component: lazyScreen(() => import('./PurchaseDetails'), 'PurchaseDetails'),
  },
  { name: 'PurchaseSure', component: lazyScreen(() => import('./PurchaseSure'), 'PurchaseSure') },
  {
    name: 'FarmersDetails',
    component: lazyScreen(() => import('./FarmersDetails'), 'FarmersDetails'),
  },
] as const;
