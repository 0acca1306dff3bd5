/*
 * Manages the console's operator accounts: creating them, changing role or disabled state, setting
 * passwords and reading them back. Input is checked first, and each write then runs in one
 * transaction with its audit entry, so neither is kept without the other. Disabling an operator or
 * setting a password also revokes that operator's console sessions in the same transaction.
 */
import { inTransaction, nowText, type Context } from '../context';
import { OPERATOR_ROLES, type OperatorRole, type OperatorRow } from '../db/repos/operators';
import { CONFLICT, NOT_FOUND, Refusal } from '../errors';
import { hashPassword } from '../security/passwords';
import type { Actor } from './audit';

const NAME = /^[A-Za-z0-9._-]{3,32}$/;

/**
 * Answers the message to show, or null when the length is from 10 to 64, both included.
 */
export function operatorPasswordProblem(password: string): string | null {
  if (password.length < 10) return '密码长度不能少于10位';
  if (password.length > 64) return '密码长度不能超过64位';
  return null;
}

/** A role by its key or its Chinese name. */
export function operatorRole(value: string): OperatorRole {
  // The value is tried as a display name first and otherwise taken as a key, which the next check
  // has to confirm.
  const byName = Object.entries(OPERATOR_ROLES).find(([, name]) => name === value)?.[0];
  const role = byName ?? value;
  // Looks at own keys only, so an inherited name such as "toString" is not taken for a role.
  if (!Object.hasOwn(OPERATOR_ROLES, role))
    throw Refusal.of('role', '角色应为管理员、审核员或运营');
  return role as OperatorRole;
}

/**
 * Copies named fields instead of spreading the row, so a column added to the row stays out of the
 * answer until it is listed here.
 */
export function operatorRecord(operator: OperatorRow) {
  return {
    id: operator.id,
    name: operator.name,
    role: operator.role,
    roleName: OPERATOR_ROLES[operator.role],
    disabled: operator.disabled,
    createdAt: operator.createdAt,
    updatedAt: operator.updatedAt,
  };
}

async function passwordHashOf(password: string): Promise<string> {
  const problem = operatorPasswordProblem(password);
  if (problem) throw Refusal.of('password', problem);
  return hashPassword(password);
}

export async function createOperator(
  ctx: Context,
  actor: Actor,
  input: { name: string; role: string; password: string },
): Promise<number> {
  const name = input.name.trim();
  if (!NAME.test(name)) throw Refusal.of('name', '登录名应为3到32位字母、数字、“.”、“_”或“-”');
  const role = operatorRole(input.role);
  // Hashed before the transaction opens, so that it is not held open during the work.
  const passwordHash = await passwordHashOf(input.password);
  return inTransaction(ctx, async (repos) => {
    const now = nowText(ctx);
    const id = await repos.operators.insert({ name, role, passwordHash }, now);
    // The insert answers null for a name already taken; throwing here leaves no audit entry.
    if (id === null) throw Refusal.of('name', '该登录名已存在', CONFLICT);
    await repos.audit.insert(
      actor,
      { action: 'operator.create', item: `operator:${id}`, before: null, after: { name, role } },
      now,
    );
    return id;
  });
}

/**
 * Reads through the repos of the context it is given, so callers inside a transaction pass `{
 * ...ctx, repos }` to read within it.
 */
async function existing(ctx: Context, id: number): Promise<OperatorRow> {
  const operator = await ctx.repos.operators.byId(id);
  if (!operator) throw new Refusal('操作员不存在', NOT_FOUND);
  return operator;
}

/** Changes role or disables; a disabled operator's sessions end at once. */
export async function updateOperator(
  ctx: Context,
  actor: Actor,
  id: number,
  changes: { role?: string; disabled?: boolean },
): Promise<void> {
  await inTransaction(ctx, async (repos) => {
    const operator = await existing({ ...ctx, repos }, id);
    const role = changes.role === undefined ? operator.role : operatorRole(changes.role);
    // An explicit false enables the operator again; only a missing value keeps the stored state.
    const disabled = changes.disabled ?? operator.disabled;
    // Judges the resulting state, not the change asked for, so operators may save themselves as
    // long as they end up enabled and admin.
    if (actor.kind === 'operator' && actor.id === id && (disabled || role !== 'admin')) {
      throw new Refusal('不能停用自己或取消自己的管理员角色');
    }
    const now = nowText(ctx);
    await repos.operators.update(id, { role, disabled }, now);
    if (disabled) await repos.consoleSessions.revokeAll({ operatorId: id });
    await repos.audit.insert(
      actor,
      {
        action: 'operator.update',
        item: `operator:${id}`,
        before: { role: operator.role, disabled: operator.disabled },
        after: { role, disabled },
      },
      now,
    );
  });
}

/** Sets an operator's password and ends every session of that operator. */
export async function setOperatorPassword(
  ctx: Context,
  actor: Actor,
  id: number,
  password: string,
  action = 'operator.password',
): Promise<void> {
  const passwordHash = await passwordHashOf(password);
  await inTransaction(ctx, async (repos) => {
    // Called only for its refusal, so an unknown id ends here before anything is written.
    await existing({ ...ctx, repos }, id);
    const now = nowText(ctx);
    await repos.operators.setPassword(id, passwordHash, now);
    await repos.consoleSessions.revokeAll({ operatorId: id });
    // The entry tells that a password was set and by whom, with no trace of the password or its
    // hash.
    await repos.audit.insert(
      actor,
      { action, item: `operator:${id}`, before: null, after: null },
      now,
    );
  });
}

export const operatorById = (ctx: Context, id: number) => ctx.repos.operators.byId(id);

/**
 * Takes limit before offset, the reverse of `messagePage`; both are numbers, so the compiler would
 * not notice a swap.
 */
export const operatorPage = (ctx: Context, limit: number, offset: number) =>
  ctx.repos.operators.page(limit, offset);
