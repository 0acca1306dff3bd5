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

export type TabParamList = {
  Home: undefined;
  Classify: undefined;
  Massage: undefined;
  Order: undefined;
  Mine: undefined;
};

export type RegisterMode = 'login' | 'changeInfo' | 'changeType';

export type PlanStageLabel = '待成交' | '待发货' | '配送中' | '已成交';

/** Every route of the root stack with its parameters; names are matched letter for letter. */
export type RootStackParamList = {
  WellCome: undefined;
  Login: undefined;
  Index: NavigatorScreenParams<TabParamList> | undefined;
  FindPass: undefined;
  ChangePass: { user?: User };
  /** `place`: the location text the location picker handed back. */
  Register: { type: RegisterMode; user?: User; openId?: string; place?: string };
  LocationSelect: undefined;
  Account: { user: User };
  Agreement: { title: string };
  Privacy: { title: string };
  ClassDetails: { index: ListingKind; type: string };
  FilePreview: { baseInfo: string[] };
  MSGOrderDetail: { baseInfo?: Message } | undefined;
  MSGRenchouDetail: { baseInfo: Message };
  MSGShougouDetail: { baseInfo: Message };
  MSGNongfuDetail: { baseInfo: Message };
  MSGBaoxianDetail: { baseInfo: Message };
  MSGPersonInfoDetail: { baseInfo: Message };
  OrderDetail: { baseInfo: Plan; typeStr: PlanStageLabel };
  RenChouDetail: { baseInfo: Plan; typeStr: PlanStageLabel };
  MySubscribeList: { user: User };
  MySubscribeDetail: { baseInfo: Task };
  MyPurchaseList: { user: User };
  PersonalInfo: undefined;
  AccountDeletion: { user: User };
  MyPurchaseDetaill: { baseInfo: Circulation };
  InsuranceDetails: { data: Insurance };
  ConfessDetails: { data: Task };
  ConfessSure: { data: Task };
  PurchaseDetails: { data: Circulation };
  PurchaseSure: { data: Circulation };
  FarmersDetails: { data: FarmService };
};

export type RouteName = keyof RootStackParamList;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
