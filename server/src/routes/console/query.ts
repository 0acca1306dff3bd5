import type { Context } from '../../context';
import { dealPageOf } from '../../domain/consoleViews';
import type { DealPageQuery } from '../../domain/trading';
import { Refusal } from '../../errors';

/** Query values of the console's lists, checked with Chinese messages. */
export type Query = Record<string, string | undefined>;

export const MAX_PAGE_SIZE = 100;

export const PAGE = ['page', 'pageSize'] as const;
export const SORT = ['sort', 'order'] as const;
export const PERIOD = ['from', 'to'] as const;

/**
 * The schema of a list's query: each value it reads is one text, so a repeated name
 * (`?text=a&text=b`) is refused as bad input; the values are checked further as they are read.
 */
export function querySchema(...groups: (readonly string[])[]) {
  const names = groups.flat();
  return {
    type: 'object',
    properties: Object.fromEntries(names.map((name) => [name, { type: 'string', maxLength: 200 }])),
  } as const;
}

/**
 * Page 3 with a size of 50 gives limit 50 and offset 100. A size of 101 is refused, not cut down
 * to 100.
 */
export function paging(query: Query) {
  const page = whole(query.page, '页码', 1) ?? 1;
  const pageSize = whole(query.pageSize, '每页条数', 1, MAX_PAGE_SIZE) ?? 20;
  return { page, pageSize, limit: pageSize, offset: (page - 1) * pageSize };
}

export function whole(value: string | undefined, label: string, min = 1, max?: number) {
  if (value === undefined || value === '') return undefined;
  const number = Number(value);
  // The pattern is needed beside the number check because `Number` also accepts forms such as
  // `1e3`. Twelve digits at most keep the value, and the offset computed from it, within exact
  // integers.
  if (!/^\d{1,12}$/.test(value) || number < min || (max !== undefined && number > max)) {
    throw new Refusal(
      max === undefined ? `${label}应为不小于${min}的整数` : `${label}应为${min}到${max}的整数`,
    );
  }
  return number;
}

export function sorting<T extends string>(query: Query, columns: readonly T[], fallback: T) {
  // The cast proves nothing until the next line has checked the list. The fallback passes the same
  // check, so it must be one of `columns`.
  const column = (query.sort || fallback) as T;
  if (!columns.includes(column)) throw new Refusal(`排序字段应为${columns.join('、')}之一`);
  const order = query.order || 'desc';
  if (order !== 'asc' && order !== 'desc') throw new Refusal('排序方式只能是asc或desc');
  return { column, ascending: order === 'asc' };
}

/** One state or a comma list of them, each among `allowed`. */
export function states(value: string | undefined, allowed: number[]): number[] | undefined {
  if (value === undefined || value === '') return undefined;
  const list = value.split(',').map((part) => part.trim());
  // `1, 3` gives [1, 3] if both are allowed, while `1,` is refused because of its empty last part.
  // Duplicates are kept.
  if (!list.every((part) => /^\d+$/.test(part) && allowed.includes(Number(part)))) {
    throw new Refusal(`状态应为${allowed.join('、')}`);
  }
  return list.map(Number);
}

/** A day of the calendar written YYYY-MM-DD. */
function isDay(value: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return false;
  const date = new Date(Date.UTC(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
  return date.toISOString().slice(0, 10) === value;
}

export function day(value: string | undefined, label: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (!isDay(value)) throw new Refusal(`${label}应为YYYY-MM-DD格式的日期`);
  return value;
}

/** The days a list is limited to, from and to, each YYYY-MM-DD. */
export function period(query: Query) {
  return { from: day(query.from, '开始日期'), to: day(query.to, '结束日期') };
}

const DEAL_SORTS = ['addDate', 'updateDate', 'amount'] as const;

/**
 * One page of the deals `filter` chooses, sorted as the query asks, with their parties. The
 * filter is read after the page, so that a bad page is the first thing refused.
 */
export async function dealPage(
  ctx: Context,
  query: Query,
  filter: () => Omit<DealPageQuery, 'sort' | 'limit' | 'offset'>,
) {
  const { page, pageSize, limit, offset } = paging(query);
  const { rows, total } = await dealPageOf(ctx, {
    ...filter(),
    sort: sorting(query, DEAL_SORTS, 'addDate'),
    limit,
    offset,
  });
  return { rows, total, page, pageSize };
}

export function search(value: string | undefined, label = '搜索内容'): string | undefined {
  // Trimming comes first, so blanks alone mean no search and don't count towards the 50.
  const text = value?.trim();
  if (!text) return undefined;
  if (text.length > 50) throw new Refusal(`${label}不能超过50个字`);
  return text;
}

/** A reason of a refusal or cancellation: required, at most 200 characters. */
export function reasonOf(body: unknown): string {
  const reason = (body as { reason?: unknown } | null)?.reason;
  if (reason !== undefined && reason !== null && typeof reason !== 'string') {
    throw Refusal.of('reason', '原因应为文字');
  }
  const text = reason?.trim() ?? '';
  if (!text) throw Refusal.of('reason', '请填写原因');
  if (text.length > 200) throw Refusal.of('reason', '原因不能超过200个字');
  return text;
}
