import { get, post } from './http';
import { segment } from './query';
import type {
  Circulation,
  Envelope,
  FarmService,
  Insurance,
  ListEnvelope,
  ListingKind,
  ListingOfKind,
  ListQuery,
  PurchaseBody,
  PurchaseOrder,
  Subscription,
  SubscriptionBody,
  Task,
} from './types';

/** The service resource of each listing kind. */
export const listingResource = {
  0: 'purchase',
  1: 'RaiseMoney',
  2: 'farmersClothes',
  3: 'insurance',
} as const satisfies Record<ListingKind, string>;

export const getListings = <K extends ListingKind>(kind: K, query: ListQuery = {}) =>
  get<ListEnvelope<ListingOfKind[K]>>(`code/${listingResource[kind]}/list`, query);

export const getListing = <K extends ListingKind>(kind: K, id: number | string) =>
  get<Envelope<ListingOfKind[K]>>(`code/${listingResource[kind]}/${segment(id)}`);

export const getCirculationList = (query?: ListQuery): Promise<ListEnvelope<Circulation>> =>
  getListings(0, query);
export const getTaskList = (query?: ListQuery): Promise<ListEnvelope<Task>> =>
  getListings(1, query);
export const getFarmServiceList = (query?: ListQuery): Promise<ListEnvelope<FarmService>> =>
  getListings(2, query);
export const getInsuranceList = (query?: ListQuery): Promise<ListEnvelope<Insurance>> =>
  getListings(3, query);

/** A planter's subscription to a task. */
export const subscribeTask = (body: SubscriptionBody) =>
  post<Envelope>('code/RaiseMoneyDetail', body);

export const getSubscription = (id: number | string) =>
  get<Envelope<Subscription>>(`code/RaiseMoneyDetail/${segment(id)}`);

/** A purchase of circulating produce. */
export const purchase = (body: PurchaseBody) => post<Envelope>('code/purchaseDetail', body);

export const getPurchaseOrder = (id: number | string) =>
  get<Envelope<PurchaseOrder>>(`code/purchaseDetail/${segment(id)}`);
