import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';

import type { RootStackParamList, TabParamList } from './routes';

type Route = { name: string; params?: object; state?: RootState };
type RootState = PartialState<NavigationState> | NavigationState;

const tabPaths: Record<keyof TabParamList, string> = {
  Home: 'home',
  Classify: 'classify',
  Massage: 'messages',
  Order: 'plans',
  Mine: 'mine',
};

/** Listing screens that fetch their record by its id, with the path word of each. */
const listingPaths = {
  ConfessDetails: 'tasks',
  PurchaseDetails: 'circulation',
  FarmersDetails: 'farm-services',
  InsuranceDetails: 'insurance',
} as const;
type ListingRoute = keyof typeof listingPaths;

/** The two forms, each under the path of the listing it acts on. */
const formPaths = {
  ConfessSure: ['ConfessDetails', 'subscribe'],
  PurchaseSure: ['PurchaseDetails', 'buy'],
} as const;

const legalTitles = { Agreement: '用户协议', Privacy: '隐私政策' } as const;

/** Routes whose records cannot be rebuilt from an address: a reload shows the tab they came from. */
const tabOfRecordRoutes: Record<string, keyof TabParamList> = {
  MSGOrderDetail: 'Massage',
  MSGRenchouDetail: 'Massage',
  MSGShougouDetail: 'Massage',
  MSGNongfuDetail: 'Massage',
  MSGBaoxianDetail: 'Massage',
  MSGPersonInfoDetail: 'Massage',
  OrderDetail: 'Order',
  RenChouDetail: 'Order',
  Account: 'Mine',
  AccountDeletion: 'Mine',
  FilePreview: 'Home',
};

const idOf = (record: unknown) => {
  const id = (record as { id?: unknown } | undefined)?.id;
  return id === undefined || id === null ? '' : encodeURIComponent(String(id));
};

/** The address of one route of the root stack. */
function pathOfRoute(route: Route): string {
  const params = (route.params ?? {}) as Record<string, unknown>;
  const name = route.name as keyof RootStackParamList;
  if (name in listingPaths) return `${listingPaths[name as ListingRoute]}/${idOf(params.data)}`;
  if (name in formPaths) {
    const [detail, action] = formPaths[name as keyof typeof formPaths];
    return `${listingPaths[detail]}/${idOf(params.data)}/${action}`;
  }
  if (name in tabOfRecordRoutes) {
    const word = name
      .replace(/^MSG/, '')
      .replace(/Detail$/, '')
      .toLowerCase();
    const base = tabPaths[tabOfRecordRoutes[name]];
    return name === 'Account' ? 'account' : `${base}/${word}/${idOf(params.baseInfo)}`;
  }
  switch (name) {
    case 'WellCome':
      return '';
    case 'Login':
      return 'login';
    case 'Index': {
      const tabs = route.state;
      const focused = tabs?.routes[tabs.index ?? 0]?.name ?? (params.screen as string | undefined);
      return tabPaths[(focused ?? 'Home') as keyof TabParamList] ?? tabPaths.Home;
    }
    case 'FindPass':
      return 'find-password';
    case 'ChangePass':
      return 'change-password';
    case 'Register':
      return `register/${String(params.type ?? 'login')}`;
    case 'LocationSelect':
      return 'location';
    case 'Agreement':
    case 'Privacy':
      return name.toLowerCase();
    case 'PersonalInfo':
      return 'personal-info';
    case 'ClassDetails':
      return `category/${String(params.index)}/${encodeURIComponent(String(params.type ?? ''))}`;
    case 'MySubscribeList':
      return `mine/tasks/${encodeURIComponent(String((params.user as { userId?: number })?.userId ?? ''))}`;
    case 'MyPurchaseList':
      return `mine/circulation/${encodeURIComponent(String((params.user as { userId?: number })?.userId ?? ''))}`;
    case 'MySubscribeDetail':
      return `mine/task/${idOf(params.baseInfo)}`;
    case 'MyPurchaseDetaill':
      return `mine/circulation-listing/${idOf(params.baseInfo)}`;
    default:
      return '';
  }
}

/** The address of the screen on top of the root stack. */
export function pathFromState(state: RootState): string {
  const routes = state.routes as Route[];
  const top = routes[state.index ?? routes.length - 1];
  return '/' + (top ? pathOfRoute(top) : '');
}

const tab = (name: keyof TabParamList): Route => ({
  name: 'Index',
  state: { routes: [{ name }] },
});

const positive = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : NaN);

/** The stack an address names, as if the user had opened it from the tabs; undefined if none. */
export function stackOfPath(path: string): Route[] | undefined {
  const segments = path
    .split(/[?#]/)[0]
    .split('/')
    .filter(Boolean)
    .map((segment) => decodeURIComponent(segment));
  const [first, second, third] = segments;
  if (!first) return undefined;
  if (first === 'login' && !second) return [{ name: 'Login' }];
  if (first === 'find-password') return [{ name: 'Login' }, { name: 'FindPass' }];
  if (first === 'register') {
    if (second === 'login')
      return [{ name: 'Login' }, { name: 'Register', params: { type: 'login' } }];
    return [tab('Mine')];
  }
  if (first === 'agreement' || first === 'privacy') {
    const name = first === 'agreement' ? 'Agreement' : 'Privacy';
    return [tab('Mine'), { name, params: { title: legalTitles[name] } }];
  }
  if (first === 'change-password') return [tab('Mine'), { name: 'ChangePass', params: {} }];
  if (first === 'account') return [tab('Mine')];
  if (first === 'personal-info') return [tab('Mine'), { name: 'PersonalInfo' }];
  if (first === 'category') {
    const index = positive(second);
    if (!(index >= 0 && index <= 3) || third === undefined) return [tab('Classify')];
    return [tab('Classify'), { name: 'ClassDetails', params: { index, type: third } }];
  }
  if (first === 'mine' && second) {
    const id = positive(third);
    if (Number.isNaN(id)) return [tab('Mine')];
    const routes: Record<string, Route> = {
      tasks: { name: 'MySubscribeList', params: { user: { userId: id } } },
      circulation: { name: 'MyPurchaseList', params: { user: { userId: id } } },
      task: { name: 'MySubscribeDetail', params: { baseInfo: { id } } },
      'circulation-listing': { name: 'MyPurchaseDetaill', params: { baseInfo: { id } } },
    };
    return routes[second] ? [tab('Mine'), routes[second]] : [tab('Mine')];
  }
  const tabName = (Object.keys(tabPaths) as (keyof TabParamList)[]).find(
    (name) => tabPaths[name] === first,
  );
  const listing = (Object.keys(listingPaths) as ListingRoute[]).find(
    (name) => listingPaths[name] === first,
  );
  if (listing) {
    const id = positive(second);
    if (Number.isNaN(id)) return [tab('Home')];
    // A form's record is the listing as the detail loads it: a reload opens the detail.
    return [tab('Home'), { name: listing, params: { data: { id } } }];
  }
  return tabName ? [tab(tabName)] : undefined;
}

/** Screens that a visitor without a login may open, above the login screen. */
const publicRoutes = new Set(['Login', 'FindPass', 'Register', 'Agreement', 'Privacy']);

/** Whether a login is stored (the web keeps the app's storage in localStorage). */
const loggedIn = () => {
  try {
    return Boolean(window.localStorage.getItem('token'));
  } catch {
    return false;
  }
};

/**
 * The root state for an address; the login screen when a login is needed. The app's own address
 * opens what the start gate would open, the home tab with a stored login, so the first screen is
 * drawn in the first render rather than after the gate's turn. Unknown addresses go to the gate.
 */
export function stateFromPath(path: string): RootState | undefined {
  const root = path.split(/[?#]/)[0].replace(/\/+/g, '') === '';
  const routes = root ? [tab('Home')] : stackOfPath(path);
  if (!routes) return undefined;
  const top = routes[routes.length - 1];
  if (!loggedIn()) {
    if (!publicRoutes.has(top.name)) return { routes: [{ name: 'Login' }] };
    if (top.name !== 'Login') return { index: 1, routes: [{ name: 'Login' }, top] } as RootState;
  }
  return { index: routes.length - 1, routes } as RootState;
}

/** Browser addresses for every route: Back and Forward move through the stack, reload restores. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  getStateFromPath: (path) =>
    stateFromPath(path) as ReturnType<
      NonNullable<LinkingOptions<RootStackParamList>['getStateFromPath']>
    >,
  getPathFromState: (state) => pathFromState(state as RootState),
};
