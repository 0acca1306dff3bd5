import { inTransaction, nowText, type Context } from '../context';
import type { Repos } from '../db/repos';
import { KINDS, LISTING_STATUS, type Listing, type Resource } from '../db/repos/listings';
import { REVIEW } from '../db/repos/users';
import {
  FILE_TYPES,
  labelOf,
  listingFields,
  listingProblems,
  listingValues,
  STORED_FILE,
  type FileGroup,
} from '../../../common/listings';
import { FORBIDDEN, NOT_FOUND, Refusal, type FieldProblem } from '../errors';
import { removeWithSizes } from '../media/sizes';
import { FILE_PREFIX } from '../media/uploads';
import type { Storage } from '../storage/storage';
import { actorOf, type Caller } from './consoleAccess';

export { FILE_TYPES };

/** A stored file of an accepted type: the type of an upload is in its name, taken from its content. */
async function fileProblem(
  storage: Storage,
  file: string,
  accepts: readonly FileGroup[],
): Promise<string | null> {
  // Group 2 is the extension. The name before it may hold only letters, digits, "_" and "-", so a
  // path with a second dot or a deeper folder stops here.
  const match = STORED_FILE.exec(file);
  if (!match) return '不是本平台上传的文件';
  if (!accepts.some((group) => FILE_TYPES[group].includes(match[2] as string))) {
    return `文件类型不对（应为${accepts.map((group) => ({ picture: '图片', video: '视频', pdf: 'PDF' })[group]).join('或')}）`;
  }
  // Asked last, so the storage is only queried for a path of the right form and type. The storage
  // is given the path without the prefix.
  if (!(await storage.exists(file.slice(FILE_PREFIX.length)))) return '文件不存在，请重新上传';
  return null;
}

/** Paths of stored files joined by ","; each must be a stored file of an accepted type. */
export async function checkFiles(
  storage: Storage,
  label: string,
  value: string,
  accepts: readonly FileGroup[],
  max: number,
): Promise<string> {
  // No files is acceptable here. Whether a file is required is for the caller to decide, as
  // checkField does before it gets this far.
  if (value === '') return '';
  // Empty parts are kept, so a trailing or doubled comma yields an empty path, which counts
  // towards `max` and is refused as not being a stored file.
  const files = value.split(',').map((file) => file.trim());
  if (files.length > max) throw new Refusal(`${label}最多${max}个`);
  for (const file of files) {
    const problem = await fileProblem(storage, file, accepts);
    if (problem) throw new Refusal(`${label}${problem}`);
  }
  return files.join(',');
}

/**
 * The values arrive unchecked, hence `unknown`. The three named keys belong to no form;
 * publisherFor and flag check them.
 */
export type ListingBody = Record<string, unknown> & {
  publisherId?: unknown;
  publish?: unknown;
  topFlag?: unknown;
};

/**
 * Checks every field of the form against its kind's schema, then that the files it names are
 * stored, and answers the values to store; a refusal names every refused field at once.
 */
async function checkListing(
  ctx: Context,
  resource: Resource,
  body: ListingBody,
  more: FieldProblem[] = [],
): Promise<Record<string, string | number>> {
  const problems = listingProblems(resource, body);
  const values = listingValues(resource, body);
  const refused = new Set(problems.map((problem) => problem.field));
  for (const field of listingFields(resource)) {
    const stored = String(values[field.name]);
    if (!field.accepts || refused.has(field.name) || stored === '') continue;
    for (const file of stored.split(',')) {
      if (await ctx.storage.exists(file.slice(FILE_PREFIX.length))) continue;
      problems.push({ field: field.name, message: `${field.label}文件不存在，请重新上传` });
      break;
    }
  }
  problems.push(...more);
  if (problems.length > 0) throw Refusal.ofFields(problems);
  return values;
}

/** The publishing enterprise staff name (the form's picker sends its id as a text), or why not. */
async function publisherOf(repos: Repos, body: ListingBody): Promise<number | FieldProblem> {
  const given = body.publisherId;
  const id =
    typeof given === 'number' || (typeof given === 'string' && /^\d{1,15}$/.test(given))
      ? Number(given)
      : NaN;
  if (!Number.isSafeInteger(id) || id < 1)
    return { field: 'publisherId', message: '请选择发布企业' };
  const user = await repos.users.byId(id);
  if (!user || user.roleKey !== 'enterprise' || user.reviewStatus === REVIEW.rejected) {
    return { field: 'publisherId', message: '发布企业应为审核通过的企业账号' };
  }
  return id;
}

const FLAGS = { publish: '直接发布', topFlag: '置顶' } as const;

/** Staff's yes-or-no choices of a save; a missing one is no. */
function flagsOf(body: ListingBody, problems: FieldProblem[]) {
  const flags = { publish: false, topFlag: false };
  for (const name of ['publish', 'topFlag'] as const) {
    const value = body[name];
    if (value === undefined || value === null) continue;
    if (typeof value === 'boolean') flags[name] = value;
    else problems.push({ field: name, message: `${FLAGS[name]}应为是或否` });
  }
  return flags;
}

/** An enterprise's listing waits for review; staff may publish at once. */
export async function createListing(
  ctx: Context,
  caller: Caller,
  resource: Resource,
  body: ListingBody,
): Promise<{ id: number; status: number }> {
  const staff = caller.kind === 'staff';
  const problems: FieldProblem[] = [];
  const flags = staff ? flagsOf(body, problems) : { publish: false, topFlag: false };
  const publisher = staff ? await publisherOf(ctx.repos, body) : caller.user.id;
  if (typeof publisher !== 'number') problems.push(publisher);
  const fields = await checkListing(ctx, resource, body, problems);
  const status = flags.publish ? LISTING_STATUS.published : LISTING_STATUS.pendingReview;
  const { topFlag } = flags;
  return inTransaction(ctx, async (repos) => {
    // the publisher is read again where it is written: a refusal since the check counts
    const addId = staff ? await publisherOf(repos, body) : caller.user.id;
    if (typeof addId !== 'number') throw Refusal.ofFields([addId]);
    const now = nowText(ctx);
    const id = await repos.listings.insert(resource, {
      addId,
      status,
      topFlag,
      addDate: now,
      fields,
    });
    await repos.audit.insert(
      actorOf(caller),
      {
        action: 'listing.create',
        item: `${resource}:${id}`,
        before: null,
        after: { ...fields, addId, status, topFlag },
        subject: addId,
      },
      now,
    );
    return { id, status };
  });
}

/** The state after an enterprise's edit: a published one is reviewed again, a refused one anew. */
function statusAfterEdit(status: number): number {
  if (status === LISTING_STATUS.rejected) return LISTING_STATUS.pendingReview;
  // A listing that already waits keeps its kind of waiting, so a new one that is edited again is
  // still reviewed as new.
  if (status === LISTING_STATUS.pendingReview || status === LISTING_STATUS.editPendingReview) {
    return status;
  }
  return LISTING_STATUS.editPendingReview;
}

/**
 * Loads a listing the caller may manage. An enterprise is held to its own listings; other callers
 * only need the listing to exist.
 */
export async function readableListing(
  ctx: Context,
  caller: Caller,
  resource: Resource,
  id: number,
): Promise<Listing> {
  const listing = await ctx.repos.listings.byId(resource, id);
  if (!listing) throw new Refusal('信息不存在', NOT_FOUND);
  if (caller.kind === 'enterprise' && Number(listing.addId) !== caller.user.id) {
    throw new Refusal('只能管理自己发布的信息', FORBIDDEN);
  }
  return listing;
}

export async function updateListing(
  ctx: Context,
  caller: Caller,
  resource: Resource,
  id: number,
  body: ListingBody,
): Promise<{ id: number; status: number }> {
  const staff = caller.kind === 'staff';
  const problems: FieldProblem[] = [];
  const flags = staff ? flagsOf(body, problems) : { publish: false, topFlag: false };
  const fields = await checkListing(ctx, resource, body, problems);
  const { publish } = flags;
  const { answer, unused } = await inTransaction(ctx, async (repos) => {
    const listing = await readableListing({ ...ctx, repos }, caller, resource, id);
    const stock = KINDS[resource].stock;
    if (stock && Number(fields[stock.total]) < Number(listing[stock.used])) {
      throw Refusal.ofFields([
        {
          field: stock.total,
          message: `${labelOf(resource, stock.total)}不能少于已${resource === 'RaiseMoney' ? '认筹' : '售出'}的${listing[stock.used]}`,
        },
      ]);
    }
    const status = publish
      ? LISTING_STATUS.published
      : staff
        ? Number(listing.status)
        : statusAfterEdit(Number(listing.status));
    const topFlag =
      staff && body.topFlag !== undefined && body.topFlag !== null
        ? flags.topFlag
        : listing.topFlag === true;
    const now = nowText(ctx);
    await repos.listings.update(resource, id, { fields, status, topFlag }, now);
    const changed = Object.keys(fields).filter(
      (name) => String(fields[name]) !== String(listing[name]),
    );
    await repos.audit.insert(
      actorOf(caller),
      {
        action: 'listing.update',
        item: `${resource}:${id}`,
        before: {
          ...Object.fromEntries(changed.map((name) => [name, listing[name]])),
          status: listing.status,
          topFlag: listing.topFlag,
        },
        after: {
          ...Object.fromEntries(changed.map((name) => [name, fields[name]])),
          status,
          topFlag,
        },
        subject: Number(listing.addId),
      },
      now,
    );
    return {
      answer: { id, status },
      unused: await replacedFiles(repos, resource, listing, fields),
    };
  });
  for (const file of unused) await removeWithSizes(ctx.storage, file.slice(FILE_PREFIX.length));
  return answer;
}

/**
 * The files the listing named before an edit and names no longer, that no record names any
 * more: taken off the owners' list, for the caller to remove once the edit is kept. The
 * service's own files, and files stored before owners were recorded, stay.
 */
async function replacedFiles(
  repos: Repos,
  resource: Resource,
  before: Listing,
  after: Record<string, string | number>,
): Promise<string[]> {
  const paths = (value: unknown) =>
    String(value ?? '')
      .split(',')
      .filter(Boolean);
  const unused: string[] = [];
  for (const field of listingFields(resource)) {
    if (!field.accepts) continue;
    const kept = new Set(paths(after[field.name]));
    for (const file of paths(before[field.name])) {
      if (kept.has(file) || unused.includes(file)) continue;
      const owner = await repos.files.ownerOf(file);
      if (!owner || owner.kind === 'service' || (await repos.files.referenced(file))) continue;
      await repos.files.forget(file);
      unused.push(file);
    }
  }
  return unused;
}
