import type {
  Circulation,
  FarmService,
  Insurance,
  ListingBase,
  Task,
} from '../../../../common/listings';
import type { Db, SqlValue } from '../db';
import { utf8Bytes } from '../dialect';
import { keptCount } from './listingCounts';
import { containing, like } from './search';
import { scopes, stamped } from './stamps';

export type Resource = 'RaiseMoney' | 'purchase' | 'farmersClothes' | 'insurance';

export const LISTING_STATUS = {
  pendingReview: 1,
  editPendingReview: 2,
  rejected: 3,
  published: 4,
  completed: 5,
  closed: 6,
  notStarted: 7,
} as const;

/** States anyone may see; the states of review are seen only by the publisher. */
export const PUBLIC_STATUSES = [4, 5, 6, 7];

interface KindTable {
  table: string;
  /** record field → column, besides the fields shared by every kind */
  fields: Record<string, string>;
  numeric: string[];
  /** columns the list may be sorted by, under their request names */
  sortable: Record<string, string>;
  /** request filters → column */
  filters: Record<string, string>;
  /** columns a search text of the list is looked for in */
  searched: string[];
  /** name of the listing in plans, messages and pages */
  nameField: string;
  /** total and used quantity, for the kinds that are subscribed or bought */
  stock?: { total: string; used: string };
}

const SHARED = {
  id: 'id',
  addId: 'add_id',
  status: 'status',
  topFlag: 'top_flag',
  addDate: 'add_date',
  updateDate: 'update_date',
} satisfies Record<keyof ListingBase | 'addId' | 'updateDate', string>;

/**
 * The columns of a listing record: every field of the app's record of that kind and no other,
 * so the typecheck fails when the service and the app name a field differently.
 */
type FieldTable<R> = Record<Exclude<keyof R, keyof typeof SHARED>, string>;

export const KINDS: Record<Resource, KindTable> = {
  RaiseMoney: {
    table: 'raise_money',
    fields: {
      title: 'title',
      detail: 'detail',
      keyWords: 'key_words',
      type: 'type',
      money: 'money',
      numbers: 'numbers',
      used: 'used',
      startDate: 'start_date',
      endDate: 'end_date',
      area: 'area',
      level: 'level',
      needCredit: 'need_credit',
      slideshows: 'slideshows',
      pictures: 'pictures',
      videos: 'videos',
      contract: 'contract',
      addOrg: 'add_org',
      addName: 'add_name',
      addPhone: 'add_phone',
      orgLocation: 'org_location',
    } satisfies FieldTable<Task>,
    numeric: ['money', 'numbers', 'used', 'needCredit'],
    sortable: { money: 'money', addDate: 'add_date' },
    filters: { type: 'type' },
    searched: ['title', 'area', 'type', 'detail'],
    nameField: 'title',
    stock: { total: 'numbers', used: 'used' },
  },
  purchase: {
    table: 'purchase',
    fields: {
      title: 'title',
      detail: 'detail',
      keywords: 'keywords',
      type: 'type',
      money: 'money',
      quantity: 'quantity',
      used: 'used',
      startDate: 'start_date',
      endDate: 'end_date',
      slideshow: 'slideshow',
      pictureUrls: 'picture_urls',
      orgName: 'org_name',
      addName: 'add_name',
      addPhone: 'add_phone',
      orgLocation: 'org_location',
    } satisfies FieldTable<Circulation>,
    numeric: ['money', 'quantity', 'used'],
    sortable: { money: 'money', addDate: 'add_date' },
    filters: { type: 'type' },
    searched: ['detail', 'title', 'type', 'keywords'],
    nameField: 'title',
    stock: { total: 'quantity', used: 'used' },
  },
  farmersClothes: {
    table: 'farmers_clothes',
    fields: {
      title: 'title',
      type: 'type',
      classify: 'classify',
      details: 'details',
      remark: 'remark',
      demandName: 'demand_name',
      demandPhone: 'demand_phone',
      location: 'location',
    } satisfies FieldTable<FarmService>,
    numeric: [],
    sortable: { addDate: 'add_date' },
    filters: { type: 'type', classify: 'classify' },
    searched: ['title', 'location', 'type'],
    nameField: 'title',
  },
  insurance: {
    table: 'insurance',
    fields: {
      name: 'name',
      type: 'type',
      details: 'details',
      startDate: 'start_date',
      endDate: 'end_date',
      linkName: 'link_name',
      linkPhone: 'link_phone',
      logo: 'logo',
      pictures: 'pictures',
      contractUrl: 'contract_url',
      orgName: 'org_name',
      addOrg: 'add_org',
      orgLocation: 'org_location',
    } satisfies FieldTable<Insurance>,
    numeric: [],
    sortable: { addDate: 'add_date' },
    filters: { type: 'type' },
    searched: ['name', 'add_org', 'type', 'details'],
    nameField: 'name',
  },
};

export const RESOURCES = Object.keys(KINDS) as Resource[];

export type Listing = Record<string, string | number | boolean | null>;

function selectList(kindTable: KindTable): string {
  return Object.entries({ ...SHARED, ...kindTable.fields })
    .map(([field, column]) => (field === column ? column : `${column} AS "${field}"`))
    .join(', ');
}

const SELECTS = Object.fromEntries(
  RESOURCES.map((resource) => [resource, selectList(KINDS[resource])]),
) as Record<Resource, string>;

/** Record fields of each kind in the order of SELECTS. */
const FIELD_ORDER = Object.fromEntries(
  RESOURCES.map((resource) => [resource, Object.keys({ ...SHARED, ...KINDS[resource].fields })]),
) as Record<Resource, string[]>;

/** A record from the values of a row in select order; every record of a kind has one shape. */
function recordOf(fields: readonly string[], values: readonly unknown[]): Listing {
  const row: Listing = {};
  for (let i = 0; i < fields.length; i++) row[fields[i] as string] = values[i] as Listing[string];
  return toListing(row);
}

function toListing(row: Listing): Listing {
  row.topFlag = row.topFlag === 1 || row.topFlag === true;
  return row;
}

export interface ListQuery {
  /** filter values by request name (`type`, `classify`) */
  filters: Record<string, string>;
  status?: number;
  addId?: number;
  /** false restricts the answer to the publicly visible states */
  includeReview: boolean;
  pinnedFirst: boolean;
  sort?: { column: string; ascending: boolean };
  /** a text one of the kind's searched columns holds, letter case and all */
  search?: string;
}

/** Rows `offset` to `offset + limit` of a list. */
export interface Page {
  limit: number;
  offset: number;
}

export interface NewListing {
  addId: number;
  status: number;
  topFlag?: boolean;
  addDate: string;
  fields: Record<string, string | number>;
}

/** A page of the console's list of one kind: every state, filtered and sorted on the service. */
export interface PageQuery {
  statuses?: number[];
  addId?: number;
  /** part of the name or the category */
  text?: string;
  /** part of the publisher's phone, nick name or organisation */
  publisher?: string;
  from?: string;
  to?: string;
  filters: Record<string, string>;
  sort: { column: string; ascending: boolean };
  limit: number;
  offset: number;
}

/** Columns the console sorts by, besides the kind's own sortable ones. */
const PAGE_SORTS: Record<string, string> = {
  addDate: 'add_date',
  updateDate: 'update_date',
  id: 'id',
  status: 'status',
};

/** Conditions on the publisher and the filters by request name, shared by the lists. */
function ownerAndFilters(
  kindTable: KindTable,
  query: { addId?: number; filters: Record<string, string> },
  where: string[],
  params: SqlValue[],
): void {
  if (query.addId !== undefined) {
    where.push('add_id = ?');
    params.push(query.addId);
  }
  for (const [name, value] of Object.entries(query.filters)) {
    const column = kindTable.filters[name];
    if (!column) continue;
    where.push(`${column} = ?`);
    params.push(value);
  }
}

/** Rounds to hundredths; PostgreSQL rounds to a number of places only as NUMERIC. */
const round = (expression: string) => `ROUND(CAST(${expression} AS NUMERIC), 2)`;

/** Where `column` holds the parameter as it is: LIKE ignores letter case on SQLite. */
const holds = (dialect: Db['dialect'], column: string) =>
  dialect === 'postgres' ? `strpos(${column}, ?) > 0` : `instr(${column}, ?) > 0`;

/** The WHERE and ORDER BY of a list query, with its parameters. */
function selection(resource: Resource, query: ListQuery, dialect: Db['dialect']) {
  const kindTable = KINDS[resource];
  const where: string[] = [];
  const params: SqlValue[] = [];
  if (query.status !== undefined) {
    where.push('status = ?');
    params.push(query.status);
  }
  if (!query.includeReview) where.push(`status IN (${PUBLIC_STATUSES.join(', ')})`);
  ownerAndFilters(kindTable, query, where, params);
  if (query.search) {
    where.push(`(${kindTable.searched.map((column) => holds(dialect, column)).join(' OR ')})`);
    params.push(...kindTable.searched.map(() => query.search as string));
  }
  const order: string[] = [];
  if (query.pinnedFirst) order.push('top_flag DESC');
  const direction = query.sort?.ascending ? 'ASC' : 'DESC';
  const sortColumn = query.sort ? kindTable.sortable[query.sort.column] : 'add_date';
  if (!sortColumn) throw new Error(`unsortable column ${query.sort?.column}`);
  order.push(`${sortColumn} ${direction}`, `id ${direction}`);
  return {
    where: where.length ? ` WHERE ${where.join(' AND ')}` : '',
    params,
    order: order.join(', '),
  };
}

/** Every write of a listing raises its row version, so its kept JSON is no longer taken. */
const NEXT_VERSION = 'row_version = row_version + 1';

/** Rows whose JSON is made in one statement. */
const JSON_BATCH = 500;

/** A row of a list answer: the JSON of its record as bytes, made at row version `version`. */
export interface KeptRow {
  id: number;
  version: number;
  json: Buffer;
}

/** A row of a list answer, without its JSON when the caller holds it at this version. */
export type ListRow = Omit<KeptRow, 'json'> & { json?: Buffer };

/** A write of listings that changes which rows the lists hold, or only the rows' values. */
const rowsChanged = (resource: Resource) => [
  scopes.listings(resource),
  scopes.listingRows(resource),
];
const valuesChanged = (resource: Resource) => [scopes.listings(resource)];

export function listingsRepo(db: Db) {
  /**
   * Makes the JSON of the given rows and keeps it with the row version it was made from; a row
   * changed meanwhile keeps no text, so the next list makes it again.
   */
  async function writeJson(
    resource: Resource,
    ids: number[],
    handle: Db = db,
  ): Promise<Map<number, KeptRow>> {
    const table = KINDS[resource].table;
    const made = new Map<number, KeptRow>();
    for (let at = 0; at < ids.length; at += JSON_BATCH) {
      const batch = ids.slice(at, at + JSON_BATCH);
      const rows = await handle.values(
        `SELECT row_version, ${SELECTS[resource]} FROM ${table} WHERE id IN (${batch.map(() => '?').join(', ')})`,
        batch,
      );
      const texts = rows.map(([rowVersion, ...values]) => {
        const record = recordOf(FIELD_ORDER[resource], values);
        const json = JSON.stringify(record);
        const id = Number(record.id);
        const version = Number(rowVersion);
        made.set(id, { id, version, json: Buffer.from(json) });
        return [json, version, id, version];
      });
      await handle.transaction(async (tx) => {
        for (const params of texts) {
          await tx.run(
            `UPDATE ${table} SET list_json = ?, json_version = ? WHERE id = ? AND row_version = ?`,
            params,
          );
        }
      });
    }
    return made;
  }

  /** The kept JSON of the given rows as it is now, made for rows whose text is missing or older. */
  async function keptJson(resource: Resource, ids: number[]): Promise<Map<number, KeptRow>> {
    const found = new Map<number, KeptRow>();
    const missing: number[] = [];
    for (let at = 0; at < ids.length; at += JSON_BATCH) {
      const batch = ids.slice(at, at + JSON_BATCH);
      const rows = (await db.values(
        `SELECT id, row_version, CASE WHEN json_version = row_version THEN ${utf8Bytes(db.dialect, 'list_json')} END FROM ${KINDS[resource].table} WHERE id IN (${batch.map(() => '?').join(', ')})`,
        batch,
      )) as [number, number, Buffer | null][];
      for (const [id, version, json] of rows) {
        if (json === null) missing.push(Number(id));
        else found.set(Number(id), { id: Number(id), version: Number(version), json });
      }
    }
    for (const [id, row] of await writeJson(resource, missing)) found.set(id, row);
    return found;
  }

  return {
    async list(resource: Resource, query: ListQuery): Promise<Listing[]> {
      const { where, params, order } = selection(resource, query, db.dialect);
      // Long lists are read as lists of values: records made here cost a third of the driver's.
      const rows = await db.values(
        `SELECT ${SELECTS[resource]} FROM ${KINDS[resource].table}${where} ORDER BY ${order}`,
        params,
      );
      const fields = FIELD_ORDER[resource];
      return rows.map((values) => recordOf(fields, values));
    },

    /**
     * The rows `list` answers, in its order, with their row versions. A row whose version is the
     * one `keptVersion` gives comes without JSON: the caller holds it. The others come with the
     * text each row keeps from its last change, made now where it is missing or older. With
     * `page`, only the rows of that page; an index holds the order, so a page costs about the
     * same at any depth the app reaches.
     */
    async listRows(
      resource: Resource,
      query: ListQuery,
      keptVersion: (id: number) => number | undefined = () => undefined,
      page?: Page,
    ): Promise<ListRow[]> {
      const { where, params, order } = selection(resource, query, db.dialect);
      const versions = (await db.values(
        `SELECT id, row_version FROM ${KINDS[resource].table}${where} ORDER BY ${order}${page ? ' LIMIT ? OFFSET ?' : ''}`,
        page ? [...params, page.limit, page.offset] : params,
      )) as [number, number][];
      const rows = versions.map(
        ([id, version]): ListRow => ({
          id: Number(id),
          version: Number(version),
        }),
      );
      const changed = rows.filter((row) => keptVersion(row.id) !== row.version);
      const read = await keptJson(
        resource,
        changed.map((row) => row.id),
      );
      for (const row of changed) Object.assign(row, read.get(row.id));
      // a row gone between the two reads is left out
      return changed.every((row) => row.json)
        ? rows
        : rows.filter((row) => row.json || keptVersion(row.id) === row.version);
    },

    /** How many rows the list has in all: from the kept counts where they cover the list. */
    async count(resource: Resource, query: ListQuery): Promise<number> {
      const visible = query.includeReview ? Object.values(LISTING_STATUS) : PUBLIC_STATUSES;
      const kept = await keptCount(db, KINDS[resource], query, visible);
      if (kept !== undefined) return kept;
      const { where, params } = selection(resource, query, db.dialect);
      const row = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${KINDS[resource].table}${where}`,
        params,
      );
      return Number(row?.n ?? 0);
    },

    async byId(resource: Resource, id: number): Promise<Listing | undefined> {
      const row = await db.get<Listing>(
        `SELECT ${SELECTS[resource]} FROM ${KINDS[resource].table} WHERE id = ?`,
        [id],
      );
      return row && toListing(row);
    },

    async insert(resource: Resource, listing: NewListing): Promise<number> {
      const kindTable = KINDS[resource];
      const entries = Object.entries(listing.fields).map(([field, value]) => {
        const column = kindTable.fields[field];
        if (!column) throw new Error(`${resource} has no field ${field}`);
        return [column, value] as const;
      });
      const columns = [
        'add_id',
        'status',
        'top_flag',
        'add_date',
        'update_date',
        ...entries.map(([c]) => c),
      ];
      const values: SqlValue[] = [
        listing.addId,
        listing.status,
        listing.topFlag ? 1 : 0,
        listing.addDate,
        listing.addDate,
        ...entries.map(([, value]) => value),
      ];
      return stamped(
        db,
        async (tx) => {
          const row = await tx.get<{ id: number }>(
            `INSERT INTO ${kindTable.table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`,
            values,
          );
          const id = Number((row as { id: number }).id);
          await writeJson(resource, [id], tx);
          return id;
        },
        () => rowsChanged(resource),
      );
    },

    async update(
      resource: Resource,
      id: number,
      change: { fields: Record<string, string | number>; status: number; topFlag: boolean },
      now: string,
    ): Promise<void> {
      const kindTable = KINDS[resource];
      const entries = Object.entries(change.fields).map(([field, value]) => {
        const column = kindTable.fields[field];
        if (!column) throw new Error(`${resource} has no field ${field}`);
        return [column, value] as const;
      });
      return stamped(
        db,
        async (tx) => {
          await tx.run(
            `UPDATE ${kindTable.table} SET ${entries.map(([column]) => `${column} = ?`).join(', ')}, status = ?, top_flag = ?, update_date = ?, ${NEXT_VERSION} WHERE id = ?`,
            [...entries.map(([, value]) => value), change.status, change.topFlag ? 1 : 0, now, id],
          );
          await writeJson(resource, [id], tx);
        },
        () => rowsChanged(resource),
      );
    },

    async setStatus(resource: Resource, id: number, status: number, now: string): Promise<boolean> {
      return stamped(
        db,
        async (tx) => {
          const result = await tx.run(
            `UPDATE ${KINDS[resource].table} SET status = ?, update_date = ?, ${NEXT_VERSION} WHERE id = ?`,
            [status, now, id],
          );
          if (result.changes !== 1) return false;
          await writeJson(resource, [id], tx);
          return true;
        },
        (changed) => (changed ? rowsChanged(resource) : []),
      );
    },

    /**
     * Takes `amount` from what is left of a published listing, in one conditional update,
     * so two racing requests can never take more than there is.
     */
    async take(resource: Resource, id: number, amount: number, now: string): Promise<boolean> {
      const kindTable = KINDS[resource];
      if (!kindTable.stock) throw new Error(`${resource} has no stock`);
      const { total, used } = kindTable.stock;
      return stamped(
        db,
        async (tx) => {
          const result = await tx.run(
            `UPDATE ${kindTable.table} SET ${used} = ${round(`${used} + ?`)}, update_date = ?, ${NEXT_VERSION} WHERE id = ? AND status = ? AND ${round(`${used} + ?`)} <= ${total}`,
            [amount, now, id, LISTING_STATUS.published, amount],
          );
          if (result.changes !== 1) return false;
          await writeJson(resource, [id], tx);
          return true;
        },
        (taken) => (taken ? valuesChanged(resource) : []),
      );
    },

    /** Gives back what a refused or cancelled request had taken. */
    async giveBack(resource: Resource, id: number, amount: number, now: string): Promise<void> {
      const kindTable = KINDS[resource];
      if (!kindTable.stock) throw new Error(`${resource} has no stock`);
      const { used } = kindTable.stock;
      return stamped(
        db,
        async (tx) => {
          await tx.run(
            `UPDATE ${kindTable.table} SET ${used} = CASE WHEN ${used} > ? THEN ${round(`${used} - ?`)} ELSE 0 END, update_date = ?, ${NEXT_VERSION} WHERE id = ?`,
            [amount, amount, now, id],
          );
          await writeJson(resource, [id], tx);
        },
        () => valuesChanged(resource),
      );
    },

    async page(resource: Resource, query: PageQuery): Promise<{ rows: Listing[]; total: number }> {
      const kindTable = KINDS[resource];
      const where: string[] = [];
      const params: SqlValue[] = [];
      if (query.statuses?.length) {
        where.push(`status IN (${query.statuses.map(() => '?').join(', ')})`);
        params.push(...query.statuses);
      }
      ownerAndFilters(kindTable, query, where, params);
      if (query.text) {
        const columns = [kindTable.fields[kindTable.nameField] as string, 'type'];
        where.push(`(${columns.map(like).join(' OR ')})`);
        params.push(...columns.map(() => containing(query.text as string)));
      }
      if (query.publisher) {
        where.push(
          `add_id IN (SELECT id FROM users WHERE ${['user_name', 'nick_name', 'org_name'].map(like).join(' OR ')})`,
        );
        const pattern = containing(query.publisher);
        params.push(pattern, pattern, pattern);
      }
      if (query.from) {
        where.push('add_date >= ?');
        params.push(query.from);
      }
      if (query.to) {
        where.push('add_date <= ?');
        params.push(`${query.to} 23:59:59`);
      }
      const column = PAGE_SORTS[query.sort.column] ?? kindTable.sortable[query.sort.column];
      if (!column) throw new Error(`unsortable column ${query.sort.column}`);
      const direction = query.sort.ascending ? 'ASC' : 'DESC';
      const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
      const rows = await db.query<Listing>(
        `SELECT ${SELECTS[resource]} FROM ${kindTable.table}${clause} ORDER BY ${column} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
        [...params, query.limit, query.offset],
      );
      const total = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${kindTable.table}${clause}`,
        params,
      );
      return { rows: rows.map(toListing), total: Number(total?.n ?? 0) };
    },

    /** Listings awaiting review (states 1 and 2), of one publisher or of everyone. */
    async awaitingReview(resource: Resource, addId: number | null): Promise<number> {
      const row = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${KINDS[resource].table} WHERE status IN (1, 2)${addId === null ? '' : ' AND add_id = ?'}`,
        addId === null ? [] : [addId],
      );
      return Number(row?.n ?? 0);
    },

    async byStatuses(resource: Resource, statuses: number[]): Promise<Listing[]> {
      return db.query<Listing>(
        `SELECT ${SELECTS[resource]} FROM ${KINDS[resource].table} WHERE status IN (${statuses.map(() => '?').join(', ')}) ORDER BY id`,
        statuses,
      );
    },
  };
}

export type ListingsRepo = ReturnType<typeof listingsRepo>;
