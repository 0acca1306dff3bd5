/** The platform's system information: the home slideshow and the service contacts. */
export interface SysInfo {
  logoUrl?: string | null;
  phoneNumber?: string | null;
  qqCode?: string | null;
  weChat?: string | null;
  email?: string | null;
}

/** What an operator sees of a scheduled step (times in ISO 8601, UTC). */
export interface StepReport {
  everySeconds: number;
  running: boolean;
  lastRunAt: string | null;
  lastSuccessAt: string | null;
  nextRunAt: string | null;
  /** The last run's failure, while no later run has succeeded. */
  lastError: { at: string; error: string } | null;
}

/** What a deal is about: a subscription to a task or a purchase of circulating produce. */
export type DealKind = 'raiseMoney' | 'purchase';

/** A plan, what a deal becomes, as the service lists it to the app and the console. */
export interface Plan {
  id: number;
  type: DealKind;
  /** The deal's state, numbered by its kind. */
  status: number;
  linkName: string;
  orderNumber: string;
  /** The deal behind the plan. */
  truelyId: number;
  addDate: string;
  updateDate: string;
}

/** The types of message; a deal's messages go to its requester and to its listing's publisher. */
export const MESSAGE_TYPE = {
  task: 1,
  circulation: 2,
  farmService: 3,
  insurance: 4,
  personal: 5,
  taskToPublisher: 6,
  circulationToPublisher: 7,
} as const;

/** A message to a user, of a type of `MESSAGE_TYPE`. */
export interface Message {
  id: number;
  type: number;
  /** 0 unread, 1 read. */
  isRead: number;
  info: string;
  title: string;
  orderNumber: string;
  /** The record the message is about. */
  linkId: number | null;
  addDate: string;
}

/** What a deal of either kind carries. */
export interface DealRecord {
  id: number;
  /** The listing the deal is about. */
  linkId: number;
  userId: number;
  status: number;
  addDate: string;
  updateDate: string;
}

/** A planter's subscription to part of a task's acreage (code/RaiseMoneyDetail). */
export interface Subscription extends DealRecord {
  /** The acreage subscribed, in mu. */
  number: number;
  remark: string;
  contractUrl: string;
}

/** A purchase of circulating produce (code/purchaseDetail). */
export interface PurchaseOrder extends DealRecord {
  /** The quantity bought, in tonnes. */
  quantity: number;
  receiveName: string;
  receivePhone: string;
  receiveLocation: string;
  sendOrder: string;
  sendName: string;
  sendPhone: string;
  sendDate: string;
}

/** The role an account holds once the platform approved it; the first decides the menus. */
export type RoleKey = 'enterprise' | 'farmer' | 'common';

/** 1 enterprise ("企业"), 2 planter ("种植户"), 3 private person ("个人"). */
export type UserType = 1 | 2 | 3;

export interface Role {
  roleKey: RoleKey;
  roleName: string;
}

/** The profile texts a user fills in and may change. */
export interface UserProfile {
  nickName: string;
  phonenumber: string;
  sex: string;
  avatar: string;
  location: string;
  detailLocation: string;
  crop: string;
  orgName: string;
  area: string;
  year: string;
  landProve: string;
  orgType: string;
  orgCode: string;
  businessLicense: string;
  orgLogo: string;
  idcard: string;
  email: string;
  birthdays: string;
}

/** A user's record as the service shows it to the user and to the platform's staff. */
export interface User extends UserProfile {
  userId: number;
  userName: string;
  type: UserType;
  /** The platform's review: 1 awaiting, 2 approved, 3 refused. */
  status: number;
  /** The type a registration or a type change asks for, while it is reviewed. */
  requestedType: UserType | null;
  credit: number;
  /** Masked: it only tells whether a WeChat account is linked. */
  openId: string;
  roles: Role[];
  createTime: string;
  /** Why the platform refused the account, while it stands refused (the user's own profile). */
  reviewReason?: string | null;
}

/** What the service holds about the logged-in user, as "account/personalInfo" answers it. */
export interface PersonalInfo {
  profile: User;
  /** File paths of the pictures the user uploaded for the profile. */
  pictures: string[];
  counts: { subscriptions: number; orders: number; plans: number; messages: number };
  /** When the user logged in during the last 30 days, newest first. */
  logins: string[];
  /** When a requested deletion of the account is due; null when none is requested. */
  deletionDueAt: string | null;
}
