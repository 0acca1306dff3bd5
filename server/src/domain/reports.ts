import { FILE_TYPES, STORED_FILE } from '../../../common/listings';
import { REPORT_REASONS, REPORT_TEXT_MAX } from '../../../common/reports';
import { inTransaction, nowText, type Context } from '../context';
import { LISTING_STATUS, PUBLIC_STATUSES, type Resource } from '../db/repos/listings';
import { MESSAGE_TYPE } from '../db/repos/messages';
import { REPORT_STATUS, type ReportRow } from '../db/repos/reports';
import type { UserRow } from '../db/repos/users';
import { CONFLICT, NOT_FOUND, Refusal } from '../errors';
import { DAY } from '../time';
import type { Actor } from './audit';
import { withPublishers } from './consoleViews';
import { spend } from './limits';
import { changeListingStatus } from './platform';
import { listingName } from './trading';
import { priceHintOf } from './trust';

export const REPORT_FILED = '举报已提交，平台核实后会通过消息通知您';
export const REPORTED_ALREADY = '您已举报过该信息，请等待平台处理';
export const REPORTS_TOO_MANY = '举报过于频繁，请稍后再试';
const GONE = '信息不存在或已下架';
const NOT_OWN_PICTURE = '图片不是您本人上传的文件，请重新上传';
const RESULT_TITLE = '举报处理结果';

export interface ReportForm {
  resource: Resource;
  listingId: number;
  reason: string;
  text?: string;
  picture?: string;
}

/** Per user and per address and day, from the settings; counted before any check. */
function reportLimits(ctx: Context) {
  const { perUserDay, perAddressDay } = ctx.config.reports;
  return {
    perUser: { name: 'report:user', max: perUserDay, windowMs: DAY },
    perAddress: { name: 'report:address', max: perAddressDay, windowMs: DAY },
  };
}

async function ensureOwnPicture(ctx: Context, user: UserRow, picture: string) {
  const match = STORED_FILE.exec(picture);
  if (!match || !FILE_TYPES.picture.includes(match[2] as string))
    throw new Refusal(NOT_OWN_PICTURE);
  const owner = await ctx.repos.files.ownerOf(picture);
  const own = (owner?.kind === 'user' || owner?.kind === 'enterprise') && owner.id === user.id;
  if (!own) throw new Refusal(NOT_OWN_PICTURE);
}

/** Files a user's report of a listing: one open report per user and listing. */
export async function fileReport(
  ctx: Context,
  user: UserRow,
  address: string,
  form: ReportForm,
): Promise<number> {
  const limits = reportLimits(ctx);
  await spend(
    ctx,
    [
      [limits.perUser, String(user.id)],
      [limits.perAddress, address],
    ],
    REPORTS_TOO_MANY,
  );
  if (!(REPORT_REASONS as readonly string[]).includes(form.reason)) {
    throw new Refusal('请选择举报原因');
  }
  const note = (form.text ?? '').trim();
  if ([...note].length > REPORT_TEXT_MAX) {
    throw new Refusal(`补充说明不能超过${REPORT_TEXT_MAX}个字`);
  }
  const listing = await ctx.repos.listings.byId(form.resource, form.listingId);
  // a closed listing is down already
  const status = Number(listing?.status);
  if (!listing || !PUBLIC_STATUSES.includes(status) || status === LISTING_STATUS.closed) {
    throw new Refusal(GONE);
  }
  const publisherId = Number(listing.addId);
  if (publisherId === user.id) throw new Refusal('不能举报自己发布的信息');
  const picture = (form.picture ?? '').trim();
  if (picture) await ensureOwnPicture(ctx, user, picture);
  const id = await ctx.repos.reports.insert({
    resource: form.resource,
    listingId: form.listingId,
    publisherId,
    reporterId: user.id,
    reason: form.reason,
    note,
    picture,
    now: nowText(ctx),
  });
  if (id === null) throw new Refusal(REPORTED_ALREADY);
  return id;
}

/** Reasons of a group of reports, each with how often it was given, most given first. */
function reasonCounts(reports: ReportRow[]) {
  const counts = new Map<string, number>();
  for (const report of reports) counts.set(report.reason, (counts.get(report.reason) ?? 0) + 1);
  return [...counts]
    .map(([reason, count]) => ({ reason, count }))
    .sort((a, b) => b.count - a.count || a.reason.localeCompare(b.reason));
}

/**
 * The console's queue: listings with open reports, the most recently reported first, each with
 * its record, publisher, price hint and reports (with their reporters: staff only).
 */
export async function reportQueue(ctx: Context, limit: number, offset: number) {
  const { rows, total } = await ctx.repos.reports.reportedListings(limit, offset);
  const groups = [];
  for (const group of rows) {
    const listing = await ctx.repos.listings.byId(group.resource, group.listingId);
    const reports = await ctx.repos.reports.openOf(group.resource, group.listingId);
    const reporters = new Map(
      (await ctx.repos.users.byIds(reports.map((report) => report.reporterId))).map((user) => [
        Number(user.id),
        user,
      ]),
    );
    const [withPublisher] = listing ? await withPublishers(ctx, [listing]) : [];
    groups.push({
      kind: group.resource,
      listingId: group.listingId,
      latest: group.latest,
      count: group.count,
      listing: withPublisher ?? null,
      priceHint: listing ? ((await priceHintOf(ctx, group.resource, listing)) ?? null) : null,
      reasons: reasonCounts(reports),
      reports: reports.map((report) => {
        const reporter = reporters.get(report.reporterId);
        return {
          id: report.id,
          reason: report.reason,
          text: report.note,
          picture: report.picture,
          createdAt: report.createdAt,
          reporter: {
            userId: report.reporterId,
            name: reporter ? reporter.nickName || reporter.orgName || reporter.userName : '',
            phone: reporter?.userName ?? '',
          },
        };
      }),
    });
  }
  return { rows: groups, total };
}

const NOTHING_OPEN = '当前状态不能进行此操作';

/** The decision's reason goes to the reporters (and the publisher): it must be given. */
function decisionReason(reason: string | undefined): string {
  const text = reason?.trim() ?? '';
  if (!text) throw Refusal.of('reason', '请填写原因');
  if (text.length > 200) throw Refusal.of('reason', '原因不能超过200个字');
  return text;
}

interface Decision {
  status: (typeof REPORT_STATUS)['rejected' | 'upheld'];
  action: string;
  /** Whether it closes the listing (status 6), telling its publisher too. */
  closes: boolean;
  /** What each reporter is told. */
  told: (name: string, reason: string) => string;
}

/** Decides every open report of a listing at once, audit-logged, each reporter told the outcome. */
async function decideReports(
  ctx: Context,
  actor: Actor,
  resource: Resource,
  listingId: number,
  given: string | undefined,
  decision: Decision,
): Promise<{ handled: number }> {
  const reason = decisionReason(given);
  return inTransaction(ctx, async (repos) => {
    const listing = await repos.listings.byId(resource, listingId);
    if (!listing) throw new Refusal('信息不存在', NOT_FOUND);
    const now = nowText(ctx);
    const closed = await repos.reports.decide(resource, listingId, {
      status: decision.status,
      reason,
      by: actor.name,
      now,
    });
    if (closed.length === 0) throw new Refusal(NOTHING_OPEN, CONFLICT);
    const status = decision.closes
      ? { before: { status: listing.status }, after: { status: 6 } }
      : undefined;
    await repos.audit.insert(
      actor,
      {
        action: decision.action,
        item: `${resource}:${listingId}`,
        subject: Number(listing.addId),
        before: { openReports: closed.length, ...status?.before },
        after: { openReports: 0, ...status?.after, reason },
      },
      now,
    );
    if (decision.closes) {
      await changeListingStatus(repos, actor, resource, listingId, 6, now, reason);
    }
    const name = listingName(resource, listing);
    for (const report of closed) {
      await repos.messages.insert({
        userId: report.reporterId,
        type: MESSAGE_TYPE.personal,
        title: RESULT_TITLE,
        info: decision.told(name, reason),
        now,
      });
    }
    return { handled: closed.length };
  });
}

/** Turns down every open report of a listing; each reporter is told why. */
export const rejectReports = (
  ctx: Context,
  actor: Actor,
  resource: Resource,
  listingId: number,
  given: string | undefined,
) =>
  decideReports(ctx, actor, resource, listingId, given, {
    status: REPORT_STATUS.rejected,
    action: 'report.reject',
    closes: false,
    told: (name, reason) => `您对「${name}」的举报经核实未被采纳，原因：${reason}。`,
  });

/**
 * Upholds every open report of a listing: the listing is closed, its publisher told why as of
 * any state change, and every reporter told that it was taken down.
 */
export const takeDownReported = (
  ctx: Context,
  actor: Actor,
  resource: Resource,
  listingId: number,
  given: string | undefined,
) =>
  decideReports(ctx, actor, resource, listingId, given, {
    status: REPORT_STATUS.upheld,
    action: 'report.takedown',
    closes: true,
    told: (name, reason) => `您举报的「${name}」经核实已下架，原因：${reason}。感谢您的反馈。`,
  });
