import { OPERATOR_ROLES, type OperatorRole, type OperatorRow } from '../db/repos/operators';
import type { UserRow } from '../db/repos/users';
import { FORBIDDEN, Refusal } from '../errors';
import type { Actor } from './audit';

/** Who is signed in to the console: platform staff or an enterprise publishing its own listings. */
export type Caller =
  | { kind: 'staff'; operator: OperatorRow }
  | { kind: 'enterprise'; user: UserRow };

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

const STAFF: Record<OperatorRole, Permission[]> = {
  admin: [
    'operators',
    'audit',
    'accounts',
    'listings',
    'reports',
    'subscriptions',
    'orders',
    'system',
    'notices',
    'uploads',
    'overview',
  ],
  reviewer: ['accounts', 'listings', 'reports', 'subscriptions', 'uploads', 'overview'],
  operator: ['orders', 'system', 'notices', 'uploads', 'overview'],
};

/** An enterprise reaches these only for its own listings and the deals on them. */
const ENTERPRISE: Permission[] = ['listings', 'subscriptions', 'orders', 'uploads', 'overview'];

export function permissionsOf(caller: Caller): Permission[] {
  return caller.kind === 'staff' ? STAFF[caller.operator.role] : ENTERPRISE;
}

export function ensurePermission(caller: Caller, permission: Permission): void {
  if (!permissionsOf(caller).includes(permission)) {
    throw new Refusal('您没有权限进行此操作', FORBIDDEN);
  }
}

/** Steps only staff may take, whatever an enterprise may read of the same resource. */
export function ensureStaff(caller: Caller, permission: Permission): void {
  if (caller.kind !== 'staff') throw new Refusal('您没有权限进行此操作', FORBIDDEN);
  ensurePermission(caller, permission);
}

/** The publisher whose items an enterprise is limited to; null for staff, who see everything. */
export function ownerOf(caller: Caller): number | null {
  return caller.kind === 'enterprise' ? caller.user.id : null;
}

export function actorOf(caller: Caller): Actor {
  return caller.kind === 'staff'
    ? { kind: 'operator', id: caller.operator.id, name: caller.operator.name }
    : { kind: 'enterprise', id: caller.user.id, name: caller.user.userName };
}

/** The signed-in caller as the console reads it. */
export function callerRecord(caller: Caller) {
  const permissions = permissionsOf(caller);
  if (caller.kind === 'staff') {
    const { operator } = caller;
    return {
      kind: 'staff' as const,
      id: operator.id,
      name: operator.name,
      role: operator.role,
      roleName: OPERATOR_ROLES[operator.role],
      permissions,
    };
  }
  const { user } = caller;
  return {
    kind: 'enterprise' as const,
    id: user.id,
    name: user.orgName || user.nickName || user.userName,
    phone: user.userName,
    // what a new listing's company, contact and phone start from
    contact: { orgName: user.orgName, name: user.nickName, phone: user.phonenumber },
    permissions,
  };
}
