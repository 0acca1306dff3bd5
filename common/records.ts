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

/** A message to a user: 1 and 6 task, 2 and 7 circulation, 3 farm service, 4 insurance, 5 personal. */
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
