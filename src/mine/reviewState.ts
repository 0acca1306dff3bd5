import type { User } from '../core/api';

const WAITING = 1;
const REFUSED = 3;

const roleOfType: Record<number, string> = { 1: 'enterprise', 2: 'farmer', 3: 'common' };

/**
 * Where the platform's review of the account stands, as the personal centre says it: "" once
 * approved (or before the profile is loaded).
 */
export function reviewStateText(user: User | undefined): string {
  if (user?.status === WAITING) return user.roles?.length ? '类型变更审核中' : '审核中';
  if (user?.status === REFUSED) {
    return user.reviewReason ? `未通过：${user.reviewReason}` : '未通过审核';
  }
  return '';
}

/**
 * The role the account gets when the platform approves it; undefined when nothing waits for
 * an approval (or the profile is not loaded).
 */
export function roleAfterReview(user: User | undefined): string | undefined {
  if (user?.status !== WAITING && user?.status !== REFUSED) return undefined;
  return roleOfType[Number(user.requestedType ?? user.type)];
}
