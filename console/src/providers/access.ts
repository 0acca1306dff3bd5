/*
 * Answers Refine's question whether the caller may act on a resource. The resource is mapped to a
 * permission, the caller is loaded, and the session helpers decide.
 */
import type { AccessControlProvider } from '@refinedev/core';

import type { Permission } from '../api/types';
import { loadCaller, mayDo, mayReview } from './session';

/** The permission each resource of the console needs. */
const permissionOf: Record<string, Permission> = {
  overview: 'overview',
  listings: 'listings',
  RaiseMoney: 'listings',
  purchase: 'listings',
  farmersClothes: 'listings',
  insurance: 'listings',
  accounts: 'accounts',
  'accounts/deletions': 'accounts',
  reports: 'reports',
  subscriptions: 'subscriptions',
  orders: 'orders',
  system: 'system',
  notices: 'notices',
  audit: 'audit',
  operators: 'operators',
};

/** Actions only the platform staff may take, even where an enterprise may read. */
export const REVIEW = 'review';

export const accessControlProvider: AccessControlProvider = {
  async can({ resource, action }) {
    const permission = resource ? permissionOf[resource] : undefined;
    // A resource absent from the table is allowed without loading the caller, so a page that needs
    // a permission must have its entry above.
    if (!permission) return { can: true };
    const me = await loadCaller();
    const can = action === REVIEW ? mayReview(me, permission) : mayDo(me, permission);
    return can ? { can } : { can, reason: '当前账号无此权限' };
  },
};
