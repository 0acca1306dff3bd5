/*
 * Reads and writes the users table. Reads of whole accounts share one column list that renames
 * columns to the fields of UserRow, and the profile map behind that list also limits which profile
 * columns an insert or update can write. An account's review runs through three columns: a type
 * request marks it pending, a decision stores the outcome and clears the request, and a null role
 * tells a new registration from a type change. Profile updates raise the publishers stamp; the
 * other writes here do not.
 */
import type { RoleKey, UserProfile, UserType } from '../../../../common/records';
import type { Db, SqlValue } from '../db';
import { containing, like } from './search';
import { scopes, stamped } from './stamps';

export type { RoleKey, UserType } from '../../../../common/records';

/**
 * Stored as these numbers in review_status, and pending is also written straight into the SQL of
 * page.
 */
export const REVIEW = { pending: 1, approved: 2, rejected: 3 } as const;

export const ROLE_OF_TYPE: Record<UserType, RoleKey> = {
  1: 'enterprise',
  2: 'farmer',
  3: 'common',
};

export const ROLE_NAMES: Record<RoleKey, string> = {
  enterprise: '企业',
  farmer: '种植户',
  common: '个人',
};

/** Profile fields a user fills in and may change; the names are those of the user record. */
export const PROFILE_FIELDS = {
  nickName: 'nick_name',
  phonenumber: 'phonenumber',
  sex: 'sex',
  avatar: 'avatar',
  location: 'location',
  detailLocation: 'detail_location',
  crop: 'crop',
  orgName: 'org_name',
  area: 'area',
  year: 'year',
  landProve: 'land_prove',
  orgType: 'org_type',
  orgCode: 'org_code',
  businessLicense: 'business_license',
  orgLogo: 'org_logo',
  idcard: 'idcard',
  email: 'email',
  birthdays: 'birthdays',
} as const satisfies Record<keyof UserProfile, string>;

export type ProfileField = keyof typeof PROFILE_FIELDS;
/**
 * A missing field means "leave as it is"; an empty string is a value and gets written.
 */
export type Profile = Partial<Record<ProfileField, string>>;

export interface UserRow extends UserProfile {
  id: number;
  userName: string;
  type: UserType;
  /**
   * Null marks an account that has not been given a role, which the review queues read as a new
   * registration.
   */
  roleKey: RoleKey | null;
  reviewStatus: number;
  /**
   * Set while a type is asked for, null again once setReview has run.
   */
  requestedType: UserType | null;
  credit: number;
  openId: string | null;
  passwordHash: string;
  createdAt: string;
  updatedAt: string;
}

/**
 * Built once and pasted into the selects: nickName becomes nick_name AS "nickName", while sex
 * stays bare. The quotes keep the capitals in databases that fold unquoted names to lower case.
 */
const COLUMNS = [
  'id',
  'user_name AS "userName"',
  'type',
  'role_key AS "roleKey"',
  'review_status AS "reviewStatus"',
  'requested_type AS "requestedType"',
  'credit',
  'open_id AS "openId"',
  'password_hash AS "passwordHash"',
  'created_at AS "createdAt"',
  'updated_at AS "updatedAt"',
  ...Object.entries(PROFILE_FIELDS).map(([field, column]) =>
    field === column ? column : `${column} AS "${field}"`,
  ),
].join(', ');

export interface NewUser {
  userName: string;
  type: UserType;
  roleKey: RoleKey | null;
  reviewStatus: number;
  requestedType: UserType | null;
  credit: number;
  passwordHash: string;
  openId?: string | null;
  unionId?: string | null;
  profile: Profile;
  /**
   * Written to both created_at and updated_at.
   */
  now: string;
}

/**
 * Walks the constant map and not the keys of the argument, so only known column names reach the
 * SQL text. For example { email: '', sex: undefined, nickName: 'A' } gives nick_name 'A' and email
 * ''.
 */
function profileEntries(profile: Profile): [string, string][] {
  return (Object.keys(PROFILE_FIELDS) as ProfileField[])
    .filter((field) => profile[field] !== undefined)
    .map((field) => [PROFILE_FIELDS[field], profile[field] as string]);
}

/** The console's account lists: new registrations and type changes wait with status 1. */
export interface UserPageQuery {
  queue: 'registrations' | 'typeChanges' | 'all';
  /**
   * Combined with the queue by AND: a queue other than 'all' already demands pending, so status 2
   * beside it matches nothing.
   */
  status?: number;
  type?: number;
  text?: string;
  sort: { column: 'createTime' | 'credit' | 'userId'; ascending: boolean };
  limit: number;
  offset: number;
}

/**
 * A column name cannot be a bound parameter, so the sort key is translated through this fixed map.
 */
const USER_SORTS = { createTime: 'created_at', credit: 'credit', userId: 'id' };

export function usersRepo(db: Db) {
  // The column name goes into the SQL as text, so pass literals only; the value is bound.
  const one = (where: string, value: string | number) =>
    db.get<UserRow>(`SELECT ${COLUMNS} FROM users WHERE ${where} = ?`, [value]);

  return {
    byId: (id: number) => one('id', id),
    /** The login name is the account's verified phone number; lookups by phone use it. */
    byUserName: (userName: string) => one('user_name', userName),
    byOpenId: (openId: string) => one('open_id', openId),

    async insert(user: NewUser): Promise<number> {
      const entries = profileEntries(user.profile);
      const columns = [
        'user_name',
        'type',
        'role_key',
        'review_status',
        'requested_type',
        'credit',
        'password_hash',
        'open_id',
        'union_id',
        'created_at',
        'updated_at',
        ...entries.map(([column]) => column),
      ];
      // Must follow the order of the columns above position by position, with the profile entries
      // last in both.
      const values = [
        user.userName,
        user.type,
        user.roleKey,
        user.reviewStatus,
        user.requestedType,
        user.credit,
        user.passwordHash,
        user.openId ?? null,
        user.unionId ?? null,
        user.now,
        user.now,
        ...entries.map(([, value]) => value),
      ];
      const row = await db.get<{ id: number }>(
        `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING id`,
        values,
      );
      // The insert has no conflict clause, so it either throws or returns its row.
      return (row as { id: number }).id;
    },

    /** A new phone number is the new login name too: the two columns never differ. */
    async updateProfile(id: number, profile: Profile, now: string): Promise<void> {
      const entries = profileEntries(profile);
      // Nothing to save leaves updated_at and the stamp untouched.
      if (entries.length === 0) return;
      if (profile.phonenumber !== undefined) entries.push(['user_name', profile.phonenumber]);
      // The update has to run on tx: with SQLite, a call on the outer db would wait for the very
      // transaction that is waiting for it.
      await stamped(
        db,
        (tx) =>
          tx.run(
            `UPDATE users SET ${entries.map(([column]) => `${column} = ?`).join(', ')}, updated_at = ? WHERE id = ?`,
            [...entries.map(([, value]) => value), now, id],
          ),
        () => [scopes.publishers],
      );
    },

    // Sessions stay valid here; callers revoke them in the same transaction.
    async setPassword(id: number, passwordHash: string, now: string): Promise<void> {
      await db.run('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?', [
        passwordHash,
        now,
        id,
      ]);
    },

    async linkWechat(id: number, openId: string, unionId: string, now: string): Promise<void> {
      await db.run('UPDATE users SET open_id = ?, union_id = ?, updated_at = ? WHERE id = ?', [
        openId,
        unionId,
        now,
        id,
      ]);
    },

    // The current type and role stay in force until setReview, so a first registration keeps its
    // null role and its place among the registrations.
    async requestType(id: number, type: UserType, now: string): Promise<void> {
      await db.run(
        'UPDATE users SET requested_type = ?, review_status = ?, updated_at = ? WHERE id = ?',
        [type, REVIEW.pending, now, id],
      );
    },

    // Overwrites all four values whatever the decision, so the caller passes the current ones for
    // those that should stay.
    async setReview(
      id: number,
      review: { reviewStatus: number; type: UserType; roleKey: RoleKey | null; credit: number },
      now: string,
    ): Promise<void> {
      await db.run(
        'UPDATE users SET review_status = ?, type = ?, role_key = ?, credit = ?, requested_type = NULL, updated_at = ? WHERE id = ?',
        [review.reviewStatus, review.type, review.roleKey, review.credit, now, id],
      );
    },

    // Answers the number of rows changed: 0 when no account has the id.
    async setCredit(id: number, credit: number, now: string): Promise<number> {
      const result = await db.run('UPDATE users SET credit = ?, updated_at = ? WHERE id = ?', [
        credit,
        now,
        id,
      ]);
      return result.changes;
    },

    byReview: (reviewStatus: number) =>
      db.query<UserRow>(`SELECT ${COLUMNS} FROM users WHERE review_status = ? ORDER BY id`, [
        reviewStatus,
      ]),

    // An empty list is answered without a query, as many databases reject IN (). Unknown ids are
    // simply absent, a repeated id yields one row, and the order is not fixed.
    byIds: (ids: number[]) =>
      ids.length === 0
        ? Promise.resolve([])
        : db.query<UserRow>(
            `SELECT ${COLUMNS} FROM users WHERE id IN (${ids.map(() => '?').join(', ')})`,
            ids,
          ),

    async idsOfType(type: UserType): Promise<number[]> {
      const rows = await db.query<{ id: number }>(
        'SELECT id FROM users WHERE type = ? ORDER BY id',
        [type],
      );
      return rows.map((row) => Number(row.id));
    },

    async page(query: UserPageQuery): Promise<{ rows: UserRow[]; total: number }> {
      // Conditions and parameters are added in step, since placeholders are matched by position.
      const where: string[] = [];
      const params: SqlValue[] = [];
      if (query.queue !== 'all') {
        where.push(
          `review_status = ${REVIEW.pending} AND role_key IS ${query.queue === 'registrations' ? '' : 'NOT '}NULL`,
        );
      }
      if (query.status !== undefined) {
        where.push('review_status = ?');
        params.push(query.status);
      }
      if (query.type !== undefined) {
        // A farmer (2) asking to become an enterprise (1) is found under both types.
        where.push('(type = ? OR requested_type = ?)');
        params.push(query.type, query.type);
      }
      if (query.text) {
        const columns = ['user_name', 'nick_name', 'org_name'];
        where.push(`(${columns.map(like).join(' OR ')})`);
        // One pattern for each searched column, as each has its own placeholder.
        params.push(...columns.map(() => containing(query.text as string)));
      }
      const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
      const direction = query.sort.ascending ? 'ASC' : 'DESC';
      // The id breaks ties, so accounts with equal credit keep one order and do not repeat or go
      // missing between pages.
      const rows = await db.query<UserRow>(
        `SELECT ${COLUMNS} FROM users${clause} ORDER BY ${USER_SORTS[query.sort.column]} ${direction}, id ${direction} LIMIT ? OFFSET ?`,
        [...params, query.limit, query.offset],
      );
      // Counts without limit and offset: 45 matches at limit 20, offset 40 give 5 rows and a total
      // of 45.
      const total = await db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM users${clause}`, params);
      return { rows, total: Number(total?.n ?? 0) };
    },

    /** Accounts awaiting review: new ones (no role yet) or asking for another type. */
    async awaitingReview(): Promise<{ registrations: number; typeChanges: number }> {
      // SUM over no rows is NULL, which COALESCE turns into 0.
      const row = await db.get<{ registrations: number; typeChanges: number }>(
        `SELECT COALESCE(SUM(CASE WHEN role_key IS NULL THEN 1 ELSE 0 END), 0) AS registrations,
                COALESCE(SUM(CASE WHEN role_key IS NULL THEN 0 ELSE 1 END), 0) AS "typeChanges"
         FROM users WHERE review_status = ?`,
        [REVIEW.pending],
      );
      return {
        registrations: Number(row?.registrations ?? 0),
        typeChanges: Number(row?.typeChanges ?? 0),
      };
    },

    all: () => db.query<UserRow>(`SELECT ${COLUMNS} FROM users ORDER BY id`),

    async count(): Promise<number> {
      const row = await db.get<{ n: number }>('SELECT COUNT(*) AS n FROM users');
      return row?.n ?? 0;
    },
  };
}

export type UsersRepo = ReturnType<typeof usersRepo>;
