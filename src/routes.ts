import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  Circulation,
  FarmService,
  Insurance,
  ListingKind,
  Message,
  Plan,
  Task,
  User,
} from './core/api/types';

export type RegisterMode = 'login' | 'changeInfo' | 'changeType';

/**
 * These labels are also compared as text by the detail screens to choose their rows, so a changed
 * label has to change there too.
 */
export type PlanStageLabel = '待成交' | '待发货' | '配送中' | '已成交';

/** A route as an address opens it: its name, parameters and, for the tabs, the tab shown. */
export type RouteState = {
  name: string;
  params?: object;
  state?: { routes: { name: string }[] };
};

/**
 * One screen: what draws it, its web address and who may open it. Names are matched letter for
 * letter by callers and stored state (docs/glossary.md says what each means).
 */
export interface RouteRow<P = undefined> {
  /** Drawn from the start (the root stack names its component); else it comes with the chunk of the later screens. */
  start?: true;
  /** A tab of the home screen rather than a screen of the stack. */
  tab?: true;
  /** Its web address: words, and `:name` for each value `values` gives. */
  path: string;
  /** Whether a visitor without a login is shown the login screen instead. */
  login: boolean;
  /** What an address opens it above: a tab or the login screen; nothing when it stands alone. */
  under?: string;
  /** The values of the address's `:name` words, from the screen's parameters. */
  values?: (params: P) => Record<string, unknown>;
  /**
   * What the address opens, from its values: this screen with its parameters, another (a form
   * opens the listing it acts on) or, given nothing, only what it is above (a record that an
   * address cannot rebuild). Without it the screen opens with no parameters.
   */
  open?: (values: Record<string, string>, name: string) => RouteState | RouteState[] | undefined;
  /** The parameters' type; never set. */
  readonly params?: P;
}

export type RouteTable = Record<string, RouteRow<any>>;

const row = <P = undefined>(route: RouteRow<P>) => route;

const positive = (text: string | undefined) => (text && /^\d+$/.test(text) ? Number(text) : NaN);

/** Opens the screen (or `other`) with the record whose id the address names; a malformed id opens nothing. */
const byId =
  (field: string, other?: string) =>
  ({ id }: Record<string, string>, name: string): RouteState | undefined =>
    Number.isNaN(positive(id))
      ? undefined
      : { name: other ?? name, params: { [field]: { id: positive(id) } } };

/** A screen of a record that the address cannot rebuild: a reload shows what it is above. */
const recordOnly = () => undefined;

const idOf = (record: { id?: unknown } | undefined) => ({ id: record?.id });

const listing = <R extends { id?: unknown }>(path: string) =>
  row<{ data: R }>({
    path: `${path}/:id`,
    login: true,
    under: 'Home',
    values: (params) => idOf(params.data),
    open: byId('data'),
  });

/** A form, under the address of the listing it acts on; a reload opens that listing. */
const form = <R extends { id?: unknown }>(detail: string, path: string, action: string) =>
  row<{ data: R }>({
    path: `${path}/:id/${action}`,
    login: true,
    under: 'Home',
    values: (params) => idOf(params.data),
    open: byId('data', detail),
  });

const message = (word: string) =>
  row<{ baseInfo: Message }>({
    path: `messages/${word}/:id`,
    login: true,
    under: 'Massage',
    values: (params) => idOf(params?.baseInfo),
    open: recordOnly,
  });

const plan = (word: string) =>
  row<{ baseInfo: Plan; typeStr: PlanStageLabel }>({
    path: `plans/${word}/:id`,
    login: true,
    under: 'Order',
    values: (params) => idOf(params.baseInfo),
    open: recordOnly,
  });

const legalPage = (name: string, title: string) =>
  row<{ title: string }>({
    path: name.toLowerCase(),
    login: false,
    under: 'Mine',
    open: () => ({ name, params: { title } }),
  });

const ownList = (word: string) =>
  row<{ user: User }>({
    path: `mine/${word}/:id`,
    login: true,
    under: 'Mine',
    values: (params) => ({ id: params.user?.userId }),
    open: ({ id }, name) =>
      Number.isNaN(positive(id)) ? undefined : { name, params: { user: { userId: positive(id) } } },
  });

const tab = (path: string, start?: true) => ({
  ...row({ start, path, login: true }),
  tab: true as const,
});

/** Every screen: the tabs first, in bar order, then the root stack in the order it registers. */
export const routes = {
  Home: tab('home', true),
  Classify: tab('classify'),
  Massage: tab('messages'),
  Order: tab('plans'),
  Mine: tab('mine'),

  WellCome: row({ start: true, path: '', login: false }),
  Login: row({ start: true, path: 'login', login: false }),
  FindPass: row({ path: 'find-password', login: false, under: 'Login' }),
  ChangePass: row<{ user?: User }>({
    path: 'change-password',
    login: true,
    under: 'Mine',
    open: () => ({ name: 'ChangePass', params: {} }),
  }),
  /** `place`: the location text the location picker handed back. */
  Register: row<{ type: RegisterMode; user?: User; openId?: string; place?: string }>({
    path: 'register/:type',
    login: false,
    under: 'Mine',
    values: (params) => ({ type: params.type ?? 'login' }),
    // only the registration of a new account can be opened anew; a profile form needs its user
    open: ({ type }) =>
      type === 'login'
        ? [{ name: 'Login' }, { name: 'Register', params: { type: 'login' } }]
        : undefined,
  }),
  LocationSelect: row({ path: 'location', login: true }),
  Account: row<{ user: User }>({ path: 'account', login: true, under: 'Mine', open: recordOnly }),
  Agreement: legalPage('Agreement', '用户协议'),
  Privacy: legalPage('Privacy', '隐私政策'),
  ClassDetails: row<{ index: ListingKind; type: string }>({
    path: 'category/:index/:type',
    login: true,
    under: 'Classify',
    values: (params) => ({ index: params.index, type: params.type ?? '' }),
    open: ({ index, type }) => {
      const kind = positive(index);
      return kind >= 0 && kind <= 3 && type !== undefined
        ? { name: 'ClassDetails', params: { index: kind, type } }
        : undefined;
    },
  }),
  FilePreview: row<{ baseInfo: string[] }>({
    path: 'home/filepreview/:id',
    login: true,
    under: 'Home',
    values: () => ({ id: undefined }),
    open: recordOnly,
  }),
  MSGOrderDetail: row<{ baseInfo?: Message } | undefined>({
    path: 'messages/order/:id',
    login: true,
    under: 'Massage',
    values: (params) => idOf(params?.baseInfo),
    open: recordOnly,
  }),
  MSGRenchouDetail: message('renchou'),
  MSGShougouDetail: message('shougou'),
  MSGNongfuDetail: message('nongfu'),
  MSGBaoxianDetail: message('baoxian'),
  MSGPersonInfoDetail: message('personinfo'),
  OrderDetail: plan('order'),
  RenChouDetail: plan('renchou'),
  MySubscribeList: ownList('tasks'),
  MySubscribeDetail: row<{ baseInfo: Task }>({
    path: 'mine/task/:id',
    login: true,
    under: 'Mine',
    values: (params) => idOf(params.baseInfo),
    open: byId('baseInfo'),
  }),
  MyPurchaseList: ownList('circulation'),
  PersonalInfo: row({ path: 'personal-info', login: true, under: 'Mine' }),
  AccountDeletion: row<{ user: User }>({
    path: 'mine/accountdeletion/:id',
    login: true,
    under: 'Mine',
    values: () => ({ id: undefined }),
    open: recordOnly,
  }),
  MyPurchaseDetaill: row<{ baseInfo: Circulation }>({
    path: 'mine/circulation-listing/:id',
    login: true,
    under: 'Mine',
    values: (params) => idOf(params.baseInfo),
    open: byId('baseInfo'),
  }),
  InsuranceDetails: listing<Insurance>('insurance'),
  ConfessDetails: listing<Task>('tasks'),
  ConfessSure: form<Task>('ConfessDetails', 'tasks', 'subscribe'),
  PurchaseDetails: listing<Circulation>('circulation'),
  PurchaseSure: form<Circulation>('PurchaseDetails', 'circulation', 'buy'),
  FarmersDetails: listing<FarmService>('farm-services'),
} satisfies RouteTable;

type Routes = typeof routes;
type ParamsOf<R> = R extends RouteRow<infer P> ? P : never;

export type TabName = {
  [N in keyof Routes]: Routes[N] extends { tab: true } ? N : never;
}[keyof Routes];
type StackName = Exclude<keyof Routes, TabName>;

export type TabParamList = { [N in TabName]: undefined };

/** Every route of the root stack with its parameters; `Index` holds the tabs. */
export type RootStackParamList = { [N in StackName]: ParamsOf<Routes[N]> } & {
  Index: NavigatorScreenParams<TabParamList> | undefined;
};

export type RouteName = keyof RootStackParamList;

/**
 * Merges the root routes into React Navigation's global type, so hooks such as useNavigation know
 * them without a type argument.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
