// How the audit log reads to a person: actions, items, actors and the changed values in Chinese.
import { ACCOUNT_STATUS, USER_TYPE } from '../accounts/accountFields';
import type { AuditEntry, Kind } from '../api/types';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from '../deals/dealStates';
import { KIND_DEFS, STATUS_TEXT } from '../listings/kinds';
import { KIND_NAMES } from '../resources';

/** Every action the service writes to the log, by its code. */
export const ACTION_NAMES: Record<string, string> = {
  'operator.create': '新建平台人员',
  'operator.update': '修改平台人员',
  'operator.password': '重设平台人员密码',
  'session.password': '修改本人密码',
  'password.reset': '重设账号密码',
  'account.approve': '通过账号审核',
  'account.reject': '拒绝账号审核',
  'account.resubmit': '重新提交审核',
  'account.credit': '修改信用分',
  'account.certify': '企业认证',
  'account.uncertify': '撤销企业认证',
  'account.deletion.request': '申请注销账号',
  'account.deletion.cancel': '撤销注销申请',
  'account.delete': '注销账号',
  'listing.create': '新建信息',
  'listing.update': '编辑信息',
  'listing.status': '更改信息状态',
  'report.reject': '驳回举报',
  'report.takedown': '举报下架',
  'subscription.approve': '通过认筹',
  'subscription.reject': '拒绝认筹',
  'order.ship': '订单发货',
  'order.deliver': '订单送达',
  'order.cancel': '取消订单',
  'system.update': '修改系统信息',
  'notice.send': '发送通知',
};

/**
 * A code without a name is shown as it is.
 */
export const actionName = (code: string) => ACTION_NAMES[code] ?? code;

/**
 * Listing kinds come from the shared names; the rest are the other items that take an id after
 * their name.
 */
const ITEM_KINDS: Record<string, string> = {
  ...KIND_NAMES,
  user: '账号',
  operator: '平台人员',
  subscription: '认筹',
  order: '订单',
  system: '系统信息',
};

/**
 * As a type guard it lets the callers index `KIND_DEFS` with the kind.
 */
const isListingKind = (kind: string): kind is Kind => kind in KIND_NAMES;

/** "RaiseMoney:12" → "任务 12"; a notice to a whole user type → "全部种植户". */
export function itemLabel(item: string): string {
  // Items are a kind and an id joined by a colon; without a colon the id is an empty string.
  const [kind = '', id = ''] = item.split(':');
  if (kind === 'userType') return `全部${USER_TYPE[Number(id)] ?? id}`;
  if (kind === 'system') return ITEM_KINDS.system;
  // An unknown kind gives back the whole item, so its id is not lost.
  return ITEM_KINDS[kind] ? `${ITEM_KINDS[kind]} ${id}` : item;
}

/** The console page of an item, where it has one. */
export function itemRoute(item: string): string | undefined {
  const [kind = '', id = ''] = item.split(':');
  // Only an id of digits may enter a path: "RaiseMoney:12" gives `/listings/RaiseMoney/show/12`,
  // while an item without an id gets no link.
  if (!/^\d+$/.test(id)) return undefined;
  if (isListingKind(kind)) return `/listings/${kind}/show/${id}`;
  if (kind === 'user') return `/accounts/show/${id}`;
  return undefined;
}

/**
 * Names of actors that are neither staff nor account holders; `actorLabel` shows a name not listed
 * here unchanged.
 */
const COMMANDS: Record<string, string> = {
  'admin-command': '管理命令',
  'admin-api': '管理接口',
  'demo-seed': '演示数据',
  'account-deletion': '到期注销',
};

/** Who acted: an enterprise by its name with the phone it signs in with. */
export function actorLabel(actor: AuditEntry['actor']): string {
  switch (actor.kind) {
    case 'operator':
      return `${actor.name}（平台人员）`;
    case 'enterprise':
      return actor.displayName
        ? `${actor.displayName}（企业 ${actor.name}）`
        : `${actor.name}（企业）`;
    case 'user':
      return actor.displayName ? `${actor.displayName}（用户本人）` : `${actor.name}（用户本人）`;
    default:
      return COMMANDS[actor.name] ?? actor.name;
  }
}

const ROLES: Record<string, string> = { admin: '管理员', reviewer: '审核员', operator: '运营' };
const ACCOUNT_ROLES: Record<string, string> = {
  enterprise: '企业',
  farmer: '种植户',
  common: '个人',
};
const SYSTEM_FIELDS: Record<string, string> = {
  logoUrl: '首页轮播图',
  phoneNumber: '客服电话',
  qqCode: '客服QQ',
  weChat: '客服微信',
  email: '客服邮箱',
};

/** Field labels of values that are not a listing's own. */
const LABELS: Record<string, string> = {
  ...SYSTEM_FIELDS,
  status: '状态',
  reason: '原因',
  credit: '信用分',
  reviewStatus: '审核状态',
  type: '类型',
  requestedType: '申请变更类型',
  roleKey: '账号角色',
  role: '角色',
  disabled: '停用',
  name: '登录名',
  title: '标题',
  info: '内容',
  sent: '收到人数',
  dueAt: '注销时间',
  sendName: '送货人',
  sendPhone: '送货电话',
  sendOrder: '物流单号',
  sendDate: '发货时间',
  topFlag: '置顶',
  addId: '发布者账号编号',
  openReports: '待处理举报',
  certified: '已认证企业',
  certifiedAt: '认证时间',
};

const SHORT = 60;
/**
 * A text of 60 characters stays whole; one of 61 is cut to its first 60 and an ellipsis.
 */
const short = (text: string) => (text.length > SHORT ? `${text.slice(0, SHORT)}…` : text);

/**
 * A side is absent when the entry has no value there, which differs from a value that was empty
 * and reads （空）.
 */
export interface Change {
  field: string;
  label: string;
  before?: string;
  after?: string;
}

/**
 * Turns a raw logged value into its text; `fieldOf` picks one for each field.
 */
type Shown = (value: unknown) => string;

/**
 * False reads 否 and 0 reads "0"; neither counts as empty. Null must be caught before the object
 * test, because its `typeof` is 'object' too.
 */
const plain: Shown = (value) =>
  value === null || value === undefined || value === ''
    ? '（空）'
    : typeof value === 'boolean'
      ? value
        ? '是'
        : '否'
      : typeof value === 'object'
        ? JSON.stringify(value)
        : short(String(value));
/**
 * Builds a display from a table of codes. The value is looked up as a string, so the number 3
 * finds the key 3; a code missing from the table falls back to `plain` and shows itself.
 */
const from =
  (table: Record<string | number, string>): Shown =>
  (value) =>
    value === null || value === undefined ? '（空）' : (table[String(value)] ?? plain(value));
/**
 * Counts the paths in a comma-separated string: "/files/a.png,/files/b.png" gives 2个文件. Splitting
 * an empty string yields one empty part, which the filter removes.
 */
const files: Shown = (value) => {
  const count = typeof value === 'string' ? value.split(',').filter(Boolean).length : 0;
  return count ? `${count}个文件` : '（空）';
};

/** How an item's field is labelled and shown. */
function fieldOf(kind: string, field: string): { label: string; show: Shown } {
  // A listing's own definition goes first, so its label wins over the shared one of the same name.
  // A field the definition lacks falls through to the shared labels.
  if (isListingKind(kind)) {
    if (field === 'status') return { label: '状态', show: from(STATUS_TEXT) };
    const fieldDef = KIND_DEFS[kind].fields.find((f) => f.name === field);
    if (fieldDef) {
      const isFile = ['pictures', 'video', 'contract'].includes(fieldDef.type);
      return { label: fieldDef.label, show: isFile ? files : plain };
    }
  }
  // `status` has a different table for each kind of item, so these cases must come before the
  // switch, which knows only the field.
  if (field === 'status' && kind === 'subscription')
    return { label: '状态', show: from(SUBSCRIPTION_STATUS) };
  if (field === 'status' && kind === 'order') return { label: '状态', show: from(ORDER_STATUS) };
  const label = LABELS[field] ?? field;
  switch (field) {
    case 'reviewStatus':
      return { label, show: from(ACCOUNT_STATUS) };
    case 'type':
    case 'requestedType':
      // Only on an account does `type` hold a user type; on other items the raw value is shown.
      return kind === 'user' ? { label, show: from(USER_TYPE) } : { label, show: plain };
    case 'roleKey':
      return { label, show: from(ACCOUNT_ROLES) };
    case 'role':
      return { label, show: from(ROLES) };
    case 'logoUrl':
      return { label, show: files };
    default:
      return { label, show: plain };
  }
}

/**
 * The same three values that `plain` shows as （空）.
 */
const isEmpty = (value: unknown) => value === null || value === undefined || value === '';

/**
 * The values an entry changed, each as label, before and after; a creation or a notice has only
 * the after, without its empty values, and values that stayed the same are left out.
 */
export function changesOf(entry: AuditEntry): Change[] {
  const kind = entry.item.split(':')[0] ?? '';
  const before = entry.before ?? {};
  const after = entry.after ?? {};
  // The union catches fields present on one side only. Those of before keep their order, and the
  // ones new in after follow.
  const fields = [...new Set([...Object.keys(before), ...Object.keys(after)])];
  // With a before, values are compared as JSON, so arrays and objects count by content. A field on
  // one side only differs as well: `reason`, added by a rejection, stays in. Without a before,
  // only the non-empty values of after remain.
  return fields
    .filter((field) =>
      entry.before
        ? JSON.stringify(before[field]) !== JSON.stringify(after[field])
        : !isEmpty(after[field]),
    )
    .map((field) => {
      const { label, show } = fieldOf(kind, field);
      // Tests `entry.before` and `entry.after` themselves, since the `{}` defaults above hide
      // whether a side was null.
      return {
        field,
        label,
        ...(entry.before && field in before ? { before: show(before[field]) } : {}),
        ...(entry.after && field in after ? { after: show(after[field]) } : {}),
      };
    });
}
