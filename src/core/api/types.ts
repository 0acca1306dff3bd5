/** Records and envelopes of the platform service. Fields the service may omit are optional. */

import type { Circulation, FarmService, Insurance, Task } from '../../../common/listings';
import type {
  DealKind,
  Message as MessageRecord,
  PersonalInfo as PersonalInfoRecord,
  Plan as PlanRecord,
  PurchaseOrder as PurchaseRecord,
  Subscription as SubscriptionRecord,
  User as UserRecord,
  UserType,
  RoleKey,
} from '../../../common/records';
import type { PublisherFacts, ReportReason } from '../../../common/reports';

export type {
  Circulation,
  FarmService,
  Insurance,
  ListingBase,
  Task,
} from '../../../common/listings';
export type { DealKind, RoleKey, SysInfo, UserType } from '../../../common/records';
export type { PublisherFacts, ReportReason } from '../../../common/reports';

export type Code = number | string;

export interface Envelope<T = unknown> {
  code: Code;
  msg?: string;
  data?: T;
}

export interface ListEnvelope<T> extends Envelope {
  rows?: T[];
  total?: number;
}

export interface LoginEnvelope extends Envelope {
  token?: string;
  /** When the account awaits its requested deletion: the time it is due. */
  deletionDueAt?: string;
}

export interface UploadEnvelope extends Envelope {
  fileName?: string;
}

export interface InfoEnvelope extends Envelope {
  roles?: string[];
  user?: User;
}

export interface Role {
  roleKey: RoleKey | string;
  roleName?: string;
}

/** The user record as the app reads it; a type or role it does not know is kept as it came. */
export type User = Received<Omit<UserRecord, 'type' | 'requestedType' | 'roles'>, 'userId'> & {
  type?: UserType | number;
  requestedType?: UserType | number | null;
  roles?: Role[];
};

/** The body of a registration, a type change or a profile edit. */
export type RegistrationBody = Partial<Omit<User, 'roles' | 'credit'>> & {
  password?: string;
  openId?: string;
  code?: string;
};

export interface WechatIdentity {
  openid?: string;
  unionid?: string;
}

/** 0 circulation, 1 task, 2 farm service, 3 insurance; by name: `ListingKinds`. */
export type ListingKind = 0 | 1 | 2 | 3;

/** 1 平台待审, 2 编辑待审, 3 平台拒绝, 4 发布中, 5 已完成, 6 已关闭, 7 未开始. */
export type ListingStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7;

/** What a listing's detail answer carries beside the record; list rows carry neither. */
export interface DetailFacts {
  /** Who stands behind the listing, from the service's own records. */
  publisher?: PublisherFacts | null;
  /** A warning when the price is far from that of comparable listings. */
  priceHint?: string | null;
}

export interface ListingOfKind {
  0: Circulation & DetailFacts;
  1: Task & DetailFacts;
  2: FarmService & DetailFacts;
  3: Insurance & DetailFacts;
}

/** A report of a listing to the platform. */
export interface ReportBody {
  resource: 'RaiseMoney' | 'purchase' | 'farmersClothes' | 'insurance';
  listingId: number;
  reason: ReportReason;
  /** A note; left out when blank. */
  text?: string;
  /** One picture the reporter uploaded. */
  picture?: string;
}

export interface ListQuery {
  status?: ListingStatus;
  queryType?: 2;
  type?: string;
  classify?: string;
  orderByColumn?: 'money' | 'addDate';
  isAsc?: 'asc' | 'desc';
  addId?: number;
}

/** A planter's subscription to a task, as the app reads it. */
export type Subscription = Received<Omit<SubscriptionRecord, 'number'>, never> & {
  number?: number | string | null;
};

export interface SubscriptionBody {
  remark: string;
  number: string;
  linkId: number;
  contractUrl: string;
}

/** A user's purchase of circulating produce, as the app reads it. */
export type PurchaseOrder = Received<Omit<PurchaseRecord, 'quantity'>, never> & {
  quantity?: number | string | null;
};

export interface PurchaseBody {
  quantity: string;
  receiveName: string;
  receivePhone: string;
  receiveLocation: string;
  linkId: number;
}

/** A record as the app reads it: every field but the `Kept` ones may be missing or null. */
type Received<T, Kept extends keyof T> = Pick<T, Kept> & {
  [F in Exclude<keyof T, Kept>]?: T[F] | null;
};

export type PlanType = DealKind;

/** 1 "待成交", 2 "待发货", 3 "配送中", 4 "已成交". */
export type PlanStage = 1 | 2 | 3 | 4;

/** A plan as the app reads it; a type it does not know is shown apart. */
export type Plan = Received<Omit<PlanRecord, 'type'>, 'id'> & { type?: DealKind | string | null };

export type Message = Received<MessageRecord, 'id'>;

/** What the service holds about the logged-in user, its profile read as the app reads it. */
export type PersonalInfo = Omit<PersonalInfoRecord, 'profile'> & { profile: User };
