import { inTransaction, nowText, type Context } from '../context';
import type { Repos } from '../db/repos';
import { KINDS, LISTING_STATUS, type Listing, type Resource } from '../db/repos/listings';
import { REVIEW } from '../db/repos/users';
import { FORBIDDEN, NOT_FOUND, Refusal } from '../errors';
import { FILE_PREFIX } from '../media/uploads';
import type { Storage } from '../storage/storage';
import { actorOf, type Caller } from './consoleAccess';
import { scopes } from './scopes';
import { parseAmount } from './validate';

/** What a form field holds; every field is checked before anything is written. */
type Rule =
  | { kind: 'text' | 'long' | 'date' | 'phone' | 'location' }
  | { kind: 'amount' | 'credit' }
  | { kind: 'choice'; choices: string[] }
  | { kind: 'files'; accepts: readonly FileGroup[]; max: number };

type FileGroup = 'picture' | 'video' | 'pdf';

interface Field {
  label: string;
  required?: boolean;
  rule: Rule;
}

export const FILE_TYPES: Record<FileGroup, string[]> = {
  picture: ['png', 'jpg', 'gif', 'webp', 'heic'],
  video: ['mp4', 'mov'],
  pdf: ['pdf'],
};

const text = { kind: 'text' } as const;
const long = { kind: 'long' } as const;
const date = { kind: 'date' } as const;
const phone = { kind: 'phone' } as const;
const location = { kind: 'location' } as const;
const amount = { kind: 'amount' } as const;
const pictures = { kind: 'files', accepts: ['picture'], max: 9 } as const;

const FORMS: Record<Resource, Record<string, Field>> = {
  RaiseMoney: {
    title: { label: '标题', required: true, rule: text },
    detail: { label: '任务描述', rule: long },
    keyWords: { label: '标签', rule: text },
    type: { label: '品种', required: true, rule: text },
    money: { label: '单价（元/亩）', required: true, rule: amount },
    numbers: { label: '任务面积（亩）', required: true, rule: amount },
    startDate: { label: '开始日期', required: true, rule: date },
    endDate: { label: '结束日期', required: true, rule: date },
    area: { label: '种植地点', rule: text },
    level: { label: '质量要求', rule: text },
    needCredit: { label: '信用分要求', rule: { kind: 'credit' } },
    slideshows: { label: '轮播图', rule: pictures },
    pictures: { label: '详情图片', required: true, rule: pictures },
    videos: { label: '视频', rule: { kind: 'files', accepts: ['video'], max: 1 } },
    contract: { label: '合同', rule: { kind: 'files', accepts: ['pdf', 'picture'], max: 1 } },
    addOrg: { label: '发布企业', required: true, rule: text },
    addName: { label: '联系人', required: true, rule: text },
    addPhone: { label: '联系电话', required: true, rule: phone },
    orgLocation: { label: '企业位置', rule: location },
  },
  purchase: {
    title: { label: '标题', required: true, rule: text },
    detail: { label: '描述', rule: long },
    keywords: { label: '标签', rule: text },
    type: { label: '品种', required: true, rule: text },
    money: { label: '价格', required: true, rule: amount },
    quantity: { label: '数量（吨）', required: true, rule: amount },
    startDate: { label: '开始日期', required: true, rule: date },
    endDate: { label: '结束日期', required: true, rule: date },
    slideshow: { label: '轮播图', rule: pictures },
    pictureUrls: { label: '详情图片', required: true, rule: pictures },
    orgName: { label: '商家名称', required: true, rule: text },
    addName: { label: '联系人', required: true, rule: text },
    addPhone: { label: '联系电话', required: true, rule: phone },
    orgLocation: { label: '商家位置', rule: location },
  },
  farmersClothes: {
    title: { label: '标题', required: true, rule: text },
    type: {
      label: '需求类型',
      required: true,
      rule: { kind: 'choice', choices: ['购买需求', '出售需求', '其他需求'] },
    },
    classify: {
      label: '分类',
      required: true,
      rule: { kind: 'choice', choices: ['农药', '化肥', '种子', '农机', '飞防'] },
    },
    details: { label: '详情', rule: long },
    remark: { label: '备注', rule: long },
    demandName: { label: '联系人', required: true, rule: text },
    demandPhone: { label: '联系电话', required: true, rule: phone },
    location: { label: '位置', rule: location },
  },
  insurance: {
    name: { label: '产品名称', required: true, rule: text },
    type: {
      label: '保障类型',
      required: true,
      rule: { kind: 'choice', choices: ['意外保障', '种植保障', '虫害保障', '自然灾害保障'] },
    },
    details: { label: '详情', rule: long },
    startDate: { label: '开始日期', required: true, rule: date },
    endDate: { label: '结束日期', required: true, rule: date },
    linkName: { label: '联系人', required: true, rule: text },
    linkPhone: { label: '联系电话', required: true, rule: phone },
    logo: { label: '标志图片', required: true, rule: pictures },
    pictures: { label: '详情图片', rule: pictures },
    contractUrl: { label: '合同', rule: { kind: 'files', accepts: ['pdf'], max: 1 } },
    orgName: { label: '保险公司', required: true, rule: text },
    addOrg: { label: '发布机构', rule: text },
    orgLocation: { label: '位置', rule: location },
  },
};

const TEXT_MAX = 100;
const LONG_MAX = 5000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PHONE = /^\+?[0-9-]{5,20}$/;
/** Files the service stored: uploads in month folders, its own pictures under "seed". */
const STORED_FILE = new RegExp(`^${FILE_PREFIX}(\\d{6}|seed)/[A-Za-z0-9_-]+\\.([a-z0-9]+)$`);

function validDate(value: string): boolean {
  const match = DATE.exec(value);
  if (!match) return false;
  const day = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return day.toISOString().slice(0, 10) === value;
}

/** A stored file of an accepted type: the type of an upload is in its name, taken from its content. */
async function fileProblem(
  storage: Storage,
  file: string,
  accepts: readonly FileGroup[],
): Promise<string | null> {
  const match = STORED_FILE.exec(file);
  if (!match) return '不是本平台上传的文件';
  if (!accepts.some((group) => FILE_TYPES[group].includes(match[2] as string))) {
    return `文件类型不对（应为${accepts.map((group) => ({ picture: '图片', video: '视频', pdf: 'PDF' })[group]).join('或')}）`;
  }
  if (!(await storage.exists(file.slice(FILE_PREFIX.length)))) return '文件不存在，请重新上传';
  return null;
}

async function checkField(storage: Storage, field: Field, raw: unknown): Promise<string | number> {
  const bad = (problem: string): never => {
    throw new Refusal(`${field.label}${problem}`);
  };
  // a number only where the field holds one: a listing read for editing carries those as numbers
  const numeric = field.rule.kind === 'amount' || field.rule.kind === 'credit';
  if (raw !== undefined && raw !== null && typeof raw !== 'string') {
    if (!numeric || typeof raw !== 'number') bad('格式不正确');
  }
  const value = raw === undefined || raw === null ? '' : String(raw).trim();
  if (value === '') {
    if (field.required) bad('不能为空');
    return field.rule.kind === 'credit' ? 0 : '';
  }
  const { rule } = field;
  switch (rule.kind) {
    case 'text':
      if (value.length > TEXT_MAX) bad(`不能超过${TEXT_MAX}个字`);
      return value;
    case 'long':
      if (value.length > LONG_MAX) bad(`不能超过${LONG_MAX}个字`);
      return value;
    case 'date':
      if (!validDate(value)) bad('应为YYYY-MM-DD格式的日期');
      return value;
    case 'phone':
      if (!PHONE.test(value)) bad('格式不正确');
      return value;
    case 'location': {
      const parts = value.split(',');
      if (parts.length !== 4 || !parts.slice(2).every((n) => /^-?\d+(\.\d+)?$/.test(n.trim()))) {
        bad('应为“城市,地点,纬度,经度”');
      }
      if (value.length > 300) bad('过长');
      return value;
    }
    case 'amount': {
      const number = parseAmount(value);
      if (number === null || number <= 0) bad('应为大于0的数字，最多两位小数');
      return number as number;
    }
    case 'credit':
      if (!/^\d+$/.test(value) || Number(value) > 1000) bad('应为0到1000的整数');
      return Number(value);
    case 'choice':
      if (!rule.choices.includes(value)) bad(`应为${rule.choices.join('、')}之一`);
      return value;
    case 'files':
      return checkFiles(storage, field.label, value, rule.accepts, rule.max);
  }
}

/** Paths of stored files joined by ","; each must be a stored file of an accepted type. */
export async function checkFiles(
  storage: Storage,
  label: string,
  value: string,
  accepts: readonly FileGroup[],
  max: number,
): Promise<string> {
  if (value === '') return '';
  const files = value.split(',').map((file) => file.trim());
  if (files.length > max) throw new Refusal(`${label}最多${max}个`);
  for (const file of files) {
    const problem = await fileProblem(storage, file, accepts);
    if (problem) throw new Refusal(`${label}${problem}`);
  }
  return files.join(',');
}

export type ListingBody = Record<string, unknown> & {
  publisherId?: unknown;
  publish?: unknown;
  topFlag?: unknown;
};

/** Checks every field of the form and answers the values to store; nothing is stored on a refusal. */
async function checkListing(
  ctx: Context,
  resource: Resource,
  body: ListingBody,
): Promise<Record<string, string | number>> {
  const form = FORMS[resource];
  const values: Record<string, string | number> = {};
  for (const [name, field] of Object.entries(form)) {
    values[name] = await checkField(ctx.storage, field, body[name]);
  }
  if ('startDate' in values && String(values.startDate) > String(values.endDate)) {
    throw new Refusal('开始日期不能晚于结束日期');
  }
  return values;
}

async function publisherFor(repos: Repos, caller: Caller, body: ListingBody): Promise<number> {
  if (caller.kind === 'enterprise') return caller.user.id;
  // the form's picker sends the id as a text
  const given = body.publisherId;
  const id =
    typeof given === 'number' || (typeof given === 'string' && /^\d{1,15}$/.test(given))
      ? Number(given)
      : NaN;
  if (!Number.isSafeInteger(id) || id < 1) throw new Refusal('请选择发布企业');
  const user = await repos.users.byId(id);
  if (!user || user.roleKey !== 'enterprise' || user.reviewStatus === REVIEW.rejected) {
    throw new Refusal('发布企业应为审核通过的企业账号');
  }
  return id;
}

function flag(value: unknown, label: string): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value !== 'boolean') throw new Refusal(`${label}应为是或否`);
  return value;
}

/** An enterprise's listing waits for review; staff may publish at once. */
export async function createListing(
  ctx: Context,
  caller: Caller,
  resource: Resource,
  body: ListingBody,
): Promise<{ id: number; status: number }> {
  const fields = await checkListing(ctx, resource, body);
  const staff = caller.kind === 'staff';
  const status =
    staff && flag(body.publish, '直接发布')
      ? LISTING_STATUS.published
      : LISTING_STATUS.pendingReview;
  const topFlag = staff && flag(body.topFlag, '置顶');
  return inTransaction(ctx, async (repos) => {
    const addId = await publisherFor(repos, caller, body);
    const now = nowText(ctx);
    const id = await repos.listings.insert(resource, {
      addId,
      status,
      topFlag,
      addDate: now,
      fields,
    });
    await repos.stamps.bump(scopes.listings(resource));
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
  if (status === LISTING_STATUS.pendingReview || status === LISTING_STATUS.editPendingReview) {
    return status;
  }
  return LISTING_STATUS.editPendingReview;
}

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
  const fields = await checkListing(ctx, resource, body);
  const staff = caller.kind === 'staff';
  const publish = staff && flag(body.publish, '直接发布');
  return inTransaction(ctx, async (repos) => {
    const listing = await readableListing({ ...ctx, repos }, caller, resource, id);
    const stock = KINDS[resource].stock;
    if (stock && Number(fields[stock.total]) < Number(listing[stock.used])) {
      throw new Refusal(
        `${FORMS[resource][stock.total]?.label}不能少于已${resource === 'RaiseMoney' ? '认筹' : '售出'}的${listing[stock.used]}`,
      );
    }
    const status = publish
      ? LISTING_STATUS.published
      : staff
        ? Number(listing.status)
        : statusAfterEdit(Number(listing.status));
    const topFlag =
      staff && body.topFlag !== undefined ? flag(body.topFlag, '置顶') : listing.topFlag === true;
    const now = nowText(ctx);
    await repos.listings.update(resource, id, { fields, status, topFlag }, now);
    await repos.stamps.bump(scopes.listings(resource));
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
    return { id, status };
  });
}
