import type { PersonalInfo } from '../../../common/records';
import { inTransaction, nowText, type Context } from '../context';
import type { Repos } from '../db/repos';
import type { Actor } from '../db/repos/audit';
import { DELETED_NAME } from '../db/repos/deletions';
import type { UserRow } from '../db/repos/users';
import { Refusal } from '../errors';
import { removeWithSizes } from '../media/sizes';
import { FILE_PREFIX } from '../media/uploads';
import { isKey } from '../storage/storage';
import { DAY, formatDateTime } from '../time';
import { userOfToken, userRecord } from './accounts';
import { ownAccount } from './audit';
import { CODE_PURPOSE, consumeVerification } from './codes';
import { publisherNotice } from './trading';

/** A requested deletion waits this long, so the user can change their mind. */
export const DELETION_WAIT_MS = 15 * DAY;

/** The scheduled step writes to the audit log under this name. */
const DELETION_ACTOR: Actor = { kind: 'command', id: null, name: 'account-deletion' };

/** Every picture path on the user's profile; the fields hold comma-separated lists. */
function profilePictures(user: UserRow): string[] {
  return [user.avatar, user.landProve, user.businessLicense, user.orgLogo]
    .flatMap((paths) => (paths ?? '').split(','))
    .map((file) => file.trim())
    .filter((file) => file !== '');
}

/** Requests the deletion of the caller's account, with a checked SMS code of its phone. */
export async function requestDeletion(ctx: Context, user: UserRow): Promise<number> {
  if (await ctx.repos.deletions.pending(user.id)) throw new Refusal('账号已申请注销');
  const now = ctx.clock();
  const dueAt = now + DELETION_WAIT_MS;
  await inTransaction(ctx, async (repos) => {
    await consumeVerification({ ...ctx, repos }, user.userName, CODE_PURPOSE.deletion);
    await repos.deletions.request(user.id, now, dueAt);
    await repos.audit.insert(
      ownAccount(user),
      {
        action: 'account.deletion.request',
        item: `user:${user.id}`,
        before: null,
        after: { dueAt: formatDateTime(dueAt) },
      },
      nowText(ctx),
    );
    // The app logs out after the request; every login of the account ends with it.
    await repos.sessions.revokeAll(user.id);
    await repos.consoleSessions.revokeAll({ userId: user.id });
  });
  return dueAt;
}

export async function cancelDeletion(ctx: Context, user: UserRow): Promise<void> {
  await inTransaction(ctx, async (repos) => {
    if (!(await repos.deletions.cancel(user.id))) throw new Refusal('账号没有待处理的注销申请');
    await repos.audit.insert(
      ownAccount(user),
      { action: 'account.deletion.cancel', item: `user:${user.id}`, before: null, after: null },
      nowText(ctx),
    );
  });
}

/** When a pending deletion of the user is due, as the service writes times; null if none. */
export async function deletionDue(ctx: Context, userId: number): Promise<string | null> {
  const pending = await ctx.repos.deletions.pending(userId);
  return pending ? formatDateTime(pending.dueAt) : null;
}

/**
 * Carries out every deletion that is due. Any instance may run it at any time: each account is
 * claimed in the transaction that anonymises it, so it is deleted exactly once.
 */
export async function runDueDeletions(ctx: Context): Promise<number> {
  try {
    const done = await deleteDue(ctx);
    ctx.metrics.deletionRun('ok', done);
    return done;
  } catch (error) {
    ctx.metrics.deletionRun('failed', 0);
    throw error;
  }
}

async function deleteDue(ctx: Context): Promise<number> {
  const now = ctx.clock();
  let done = 0;
  for (const userId of await ctx.repos.deletions.due(now)) {
    const files = await inTransaction(ctx, async (repos) => {
      if (!(await repos.deletions.claim(userId, now))) return null;
      const user = await repos.users.byId(userId);
      if (!user) return [];
      await repos.deletions.anonymise(
        { id: user.id, phone: user.userName, openId: user.openId },
        nowText(ctx),
      );
      // Made anew from the deal, as they were written: a name is never searched for in a text.
      for (const notice of await repos.messages.aboutDealsOf(user.id)) {
        const { info } = publisherNotice(notice.kind, notice.listing, DELETED_NAME, notice.amount);
        await repos.messages.setInfo(notice.id, info);
      }
      // The audit log keeps what was done, not who the person was.
      await repos.audit.forget(user.id);
      await repos.audit.insert(
        DELETION_ACTOR,
        { action: 'account.delete', item: `user:${user.id}`, before: null, after: null },
        nowText(ctx),
      );
      return unusedUploads(repos, user.id);
    });
    if (files === null) continue;
    done++;
    for (const file of files) {
      const key = file.slice(FILE_PREFIX.length);
      if (isKey(key)) await removeWithSizes(ctx.storage, key);
    }
  }
  return done;
}

/**
 * The files the account uploaded that no record names once its own are blank, taken off the
 * owners' list; files of others, or still shown elsewhere (a closed listing's), stay.
 */
async function unusedUploads(repos: Repos, userId: number): Promise<string[]> {
  const unused: string[] = [];
  for (const file of await repos.files.ofAccount(userId)) {
    if (await repos.files.referenced(file)) continue;
    await repos.files.forget(file);
    unused.push(file);
  }
  return unused;
}

/** What the service holds about the user, as the personal-information copy shows it. */
export async function personalInfo(ctx: Context, user: UserRow): Promise<PersonalInfo> {
  const since = ctx.clock() - 30 * DAY;
  const counts = await ctx.repos.deletions.counts(user.id);
  const messages = await ctx.repos.messages.count(user.id);
  const logins = await ctx.repos.loginEvents.since(user.id, since);
  return {
    profile: userRecord(user),
    pictures: profilePictures(user),
    counts: { ...counts, messages },
    logins: logins.map(formatDateTime),
    deletionDueAt: await deletionDue(ctx, user.id),
  };
}

/** A login's answer: its token, and when the account awaits deletion, the time it is due. */
export async function loginAnswer(ctx: Context, token: string) {
  const user = await userOfToken(ctx, token);
  const due = user ? await deletionDue(ctx, user.id) : null;
  return due ? { token, deletionDueAt: due } : { token };
}
