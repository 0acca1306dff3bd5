// Listings of the four kinds and their service resources (purchase, RaiseMoney, farmersClothes, insurance); names: docs/glossary.md
import { accepted, anyRecord, done, record, rows } from './envelope';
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
  ReportBody,
  Subscription,
  SubscriptionBody,
  Task,
} from './types';

/** The listing kinds by name, with the numbers the screens and the lists share. */
export const ListingKinds = {
  circulation: 0,
  task: 1,
  farmService: 2,
  insurance: 3,
} as const satisfies Record<string, ListingKind>;

/** The service resource of each listing kind. */
export const listingResource = {
  0: 'purchase',
  1: 'RaiseMoney',
  2: 'farmersClothes',
  3: 'insurance',
} as const satisfies Record<ListingKind, string>;

/** The rows of a listing list; null when the answer carries none. */
export const getListings = <K extends ListingKind>(
  kind: K,
  query: ListQuery = {},
): Promise<ListingOfKind[K][] | null> =>
  get<ListEnvelope<ListingOfKind[K]>>(`code/${listingResource[kind]}/list`, query).then(rows);

/** Which page of a list to ask for, and the text its rows must hold (in the service's fields). */
export interface PageAsked {
  pageNum: number;
  pageSize: number;
  searchValue?: string;
}

/** A page of a listing list: its rows (null when the answer carries none) and the list's size. */
export interface ListingPage<T> {
  rows: T[] | null;
  /** How many rows the whole list has, when the service says. */
  total?: number;
}

export const getListingPage = <K extends ListingKind>(
  kind: K,
  query: ListQuery,
  page: PageAsked,
): Promise<ListingPage<ListingOfKind[K]>> =>
  get<ListEnvelope<ListingOfKind[K]>>(`code/${listingResource[kind]}/list`, {
    ...query,
    ...page,
  }).then((envelope) => ({
    rows: rows(envelope),
    ...(typeof envelope.total === 'number' ? { total: envelope.total } : {}),
  }));

/** The answer to the request for one listing. */
const listingAnswer = <K extends ListingKind>(kind: K, id: number | string) =>
  get<Envelope<ListingOfKind[K]>>(`code/${listingResource[kind]}/${segment(id)}`, {});

/** One listing; null when the answer carries none. */
export const getListing = <K extends ListingKind>(
  kind: K,
  id: number | string,
): Promise<ListingOfKind[K] | null> => listingAnswer(kind, id).then(record);

/** One listing whatever the answer's code, for the screen that shows any record it is sent. */
export const getListingIgnoringCode = <K extends ListingKind>(
  kind: K,
  id: number | string,
): Promise<ListingOfKind[K] | null> => listingAnswer(kind, id).then(anyRecord);

export const getCirculationList = (query?: ListQuery): Promise<Circulation[] | null> =>
  getListings(ListingKinds.circulation, query);
export const getTaskList = (query?: ListQuery): Promise<Task[] | null> =>
  getListings(ListingKinds.task, query);
export const getFarmServiceList = (query?: ListQuery): Promise<FarmService[] | null> =>
  getListings(ListingKinds.farmService, query);
export const getInsuranceList = (query?: ListQuery): Promise<Insurance[] | null> =>
  getListings(ListingKinds.insurance, query);

/** Carries a form's intent key, so that the service makes one deal however often it is sent. */
const intentHeader = (intent: string) => ({ 'Idempotency-Key': intent });

/** A planter's subscription to a task. */
export const subscribeTask = (body: SubscriptionBody, intent: string): Promise<void> =>
  post<Envelope>('code/RaiseMoneyDetail', body, '', intentHeader(intent)).then(done);

export const getSubscription = (id: number | string): Promise<Subscription | null> =>
  get<Envelope<Subscription>>(`code/RaiseMoneyDetail/${segment(id)}`, {}).then(record);

/** A purchase of circulating produce. */
export const purchase = (body: PurchaseBody, intent: string): Promise<void> =>
  post<Envelope>('code/purchaseDetail', body, '', intentHeader(intent)).then(done);

export const getPurchaseOrder = (id: number | string): Promise<PurchaseOrder | null> =>
  get<Envelope<PurchaseOrder>>(`code/purchaseDetail/${segment(id)}`, {}).then(record);

/** A report of a listing; resolves with the service's word on it. */
export const reportListing = (body: ReportBody): Promise<string> =>
  post<Envelope<{ id: number }>>('code/report', body).then((answer) => accepted(answer).msg ?? '');
