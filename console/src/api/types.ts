// Records of the console API, in the names and formats the service answers.

import type { ListingKind } from '../../../common/listings';
import type { DealKind, StepReport, SysInfo, User } from '../../../common/records';

export type { Plan } from '../../../common/records';

export type Permission =
  | 'operators'
  | 'audit'
  | 'accounts'
  | 'listings'
  | 'reports'
  | 'subscriptions'
  | 'orders'
  | 'system'
  | 'notices'
  | 'uploads'
  | 'overview';

export type StaffRole = 'admin' | 'reviewer' | 'operator';

export type Me =
  | {
      kind: 'staff';
      id: number;
      name: string;
      role: StaffRole;
      roleName: string;
      permissions: Permission[];
      csrfToken: string;
    }
  | {
      kind: 'enterprise';
      id: number;
      name: string;
      phone: string;
      /** The account's organisation, contact name and phone. */
      contact: { orgName: string; name: string; phone: string };
      permissions: Permission[];
      csrfToken: string;
    };

export interface Paged<T> {
  rows: T[];
  total: number;
  page: number;
  pageSize: number;
}

export interface Queue {
  key: string;
  label: string;
  count: number;
  path: string;
}

export type Kind = ListingKind;

export interface Person {
  userId: number;
  name: string;
  phone: string;
}

/** The platform's latest state change of a listing: the state, its reason, who and when. */
export interface Review {
  status: number;
  reason: string | null;
  reviewer: string;
  at: string;
}

/** A listing of any kind: the app's record plus its publisher and latest review. */
export type Listing = Record<string, unknown> & {
  id: number;
  status: number;
  addDate?: string;
  updateDate?: string;
  publisher?: Person;
  review?: Review | null;
  /** the price warning the app shows on the listing (staff only) */
  priceHint?: string | null;
};

/** A listing with open reports, as the report queue shows it. */
export interface ReportGroup {
  kind: Kind;
  listingId: number;
  latest: string;
  count: number;
  listing: Listing | null;
  priceHint: string | null;
  reasons: { reason: string; count: number }[];
  reports: {
    id: number;
    reason: string;
    text: string;
    picture: string;
    createdAt: string;
    reporter: Person;
  }[];
}

/** Whether a reviewer checked an enterprise's business licence, when and who. */
export interface LicenceCheck {
  certified: boolean;
  certifiedAt: string | null;
  certifiedBy: string | null;
}

export interface Deal {
  id: number;
  kind: DealKind;
  linkId: number;
  linkName: string;
  orderNumber: string;
  userId: number;
  user: Person;
  /**
   * Has a meaning only together with kind: 2 is 审核通过 for raiseMoney but 配送中 for purchase.
   */
  status: number;
  addDate: string;
  updateDate: string;
  /**
   * The columns show number, remark and contractUrl for raiseMoney deals, and the quantity,
   * receive and send fields for purchase deals, so code that handles both kinds must expect gaps.
   */
  number?: string;
  remark?: string;
  /**
   * One text of file paths joined by ","; splitPaths takes it apart.
   */
  contractUrl?: string;
  quantity?: string;
  receiveName?: string;
  receivePhone?: string;
  receiveLocation?: string;
  sendOrder?: string;
  sendName?: string;
  sendPhone?: string;
  sendDate?: string;
}

/** An account as the console lists and shows it: the user record. */
export type Account = User;

/** The system information as the console edits it: every field a text. */
export type SystemInfo = { [F in keyof Required<SysInfo>]: string };

/** A step the answering instance runs now and then. */
export interface ScheduledStep extends StepReport {
  name: string;
}

export interface Operator {
  id: number;
  name: string;
  role: StaffRole;
  roleName: string;
  disabled: boolean;
  createdAt: string;
  updatedAt: string;
}

export interface AuditEntry {
  id: number;
  at: string;
  actor: {
    kind: 'operator' | 'enterprise' | 'user' | 'command' | 'api';
    id: number | null;
    /** the login name, an enterprise's phone, or the command's name */
    name: string;
    /** an enterprise's or user's name */
    displayName?: string;
  };
  action: string;
  item: string;
  before: Record<string, unknown> | null;
  after: Record<string, unknown> | null;
  /** the stored values could not be read */
  unreadable?: boolean;
}

/** An account whose owner asked for its deletion (phone shown masked). */
export interface PendingDeletion {
  /**
   * Serves as the table's row key and as the id of the account page.
   */
  userId: number;
  nickName: string;
  phonenumber: string;
  requestedAt: string;
  dueAt: string;
}
