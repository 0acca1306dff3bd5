/*
 * Keeps the system information record and sends notices from the console side as personal
 * messages. Updates are normalised and checked first, then written in a transaction together with
 * an audit entry of the changed fields. Notices go the same way: the text is checked, then the
 * recipients are resolved, messaged and audited in one transaction. Reads fall back to an
 * all-blank record when none is stored.
 */
import { inTransaction, nowText, type Context } from '../context';
import { MESSAGE_TYPE } from '../db/repos/messages';
import type { SysInfo } from '../db/repos/sysInfo';
import { NOT_FOUND, Refusal } from '../errors';
import { pick, type Actor } from './audit';
import { checkFiles } from './listingForm';

const EMPTY_SYS_INFO: SysInfo = {
  logoUrl: '',
  phoneNumber: '',
  qqCode: '',
  weChat: '',
  email: '',
};

/**
 * Drives both the input check and the audit diff, so a key outside the blank record is ignored.
 */
const FIELDS = Object.keys(EMPTY_SYS_INFO) as (keyof SysInfo)[];

async function checked(ctx: Context, input: Record<string, unknown>): Promise<SysInfo> {
  // A copy, because the blank record is shared and is also returned by `sysInfoOf`.
  const info = { ...EMPTY_SYS_INFO };
  for (const field of FIELDS) {
    const value = input[field];
    // Missing and null both become an empty string, so an update replaces the whole record: a
    // field left out is cleared, not kept.
    if (value !== undefined && value !== null && typeof value !== 'string') {
      throw new Refusal('系统信息的字段应为文字');
    }
    info[field] = (value ?? '').trim();
  }
  info.logoUrl = await checkFiles(ctx.storage, '轮播图', info.logoUrl, ['picture'], 9);
  // A blank field passes, here and below. Hyphens count towards the 5 to 20 characters, a leading
  // plus does not: "12-34" passes, "1234" is refused.
  if (info.phoneNumber && !/^\+?[0-9-]{5,20}$/.test(info.phoneNumber)) {
    throw Refusal.of('phoneNumber', '客服电话格式不正确');
  }
  if (info.qqCode && !/^\d{5,12}$/.test(info.qqCode))
    throw Refusal.of('qqCode', '客服QQ应为5到12位数字');
  if (info.weChat.length > 50) throw Refusal.of('weChat', '客服微信不能超过50个字');
  if (info.email && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(info.email)) {
    throw Refusal.of('email', '客服邮箱格式不正确');
  }
  if (info.email.length > 100) throw Refusal.of('email', '客服邮箱不能超过100个字');
  return info;
}

export async function sysInfoOf(ctx: Context): Promise<SysInfo> {
  return (await ctx.repos.sysInfo.get()) ?? EMPTY_SYS_INFO;
}

/** Saves the system information the app reads (banners in their order, customer service). */
export async function updateSysInfo(
  ctx: Context,
  actor: Actor,
  input: Record<string, unknown>,
): Promise<SysInfo> {
  const info = await checked(ctx, input);
  await inTransaction(ctx, async (repos) => {
    // Has to be read before `put`, or the comparison below would find no change.
    const before = (await repos.sysInfo.get()) ?? EMPTY_SYS_INFO;
    const now = nowText(ctx);
    await repos.sysInfo.put(info);
    const changed = FIELDS.filter((field) => before[field] !== info[field]);
    await repos.audit.insert(
      actor,
      {
        action: 'system.update',
        item: 'system:1',
        before: pick(before, changed),
        after: pick(info, changed),
      },
      now,
    );
  });
  return info;
}

export type NoticeTarget = { userId: number } | { userType: 1 | 2 | 3 };

/** How many users a notice to every user of the type reaches now, as `sendNotice` counts them. */
export async function noticeRecipients(ctx: Context, userType: 1 | 2 | 3): Promise<number> {
  // The type is looked up again on sending, so the number sent can differ if accounts change in
  // between.
  return (await ctx.repos.users.idsOfType(userType)).length;
}

/** A personal message to one user or to every user of a type; answers how many were sent. */
export async function sendNotice(
  ctx: Context,
  actor: Actor,
  target: NoticeTarget,
  notice: { title: string; info: string },
): Promise<number> {
  const title = notice.title.trim();
  const info = notice.info.trim();
  if (!title) throw Refusal.of('title', '标题不能为空');
  if (title.length > 50) throw Refusal.of('title', '标题不能超过50个字');
  if (!info) throw Refusal.of('info', '内容不能为空');
  if (info.length > 500) throw Refusal.of('info', '内容不能超过500个字');
  // One failed insert rejects the whole callback, so the messages and the audit entry stand or
  // fall together.
  return inTransaction(ctx, async (repos) => {
    let ids: number[];
    if ('userId' in target) {
      if (!(await repos.users.byId(target.userId)))
        throw Refusal.of('userId', '用户不存在', NOT_FOUND);
      ids = [target.userId];
    } else {
      // A type without users is not refused: nothing is sent, the audit entry records 0 and 0 is
      // returned.
      ids = await repos.users.idsOfType(target.userType);
    }
    const now = nowText(ctx);
    for (const userId of ids) {
      await repos.messages.insert({ userId, type: MESSAGE_TYPE.personal, title, info, now });
    }
    await repos.audit.insert(
      actor,
      {
        action: 'notice.send',
        item: 'userId' in target ? `user:${target.userId}` : `userType:${target.userType}`,
        before: null,
        after: { title, info, sent: ids.length },
      },
      now,
    );
    return ids.length;
  });
}
