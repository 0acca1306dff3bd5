import type { Db, SqlValue } from '../db';
import { DELETED_NAME } from './deletions';

export type ActorKind = 'operator' | 'enterprise' | 'user' | 'command' | 'api';

/** Who made a write: an operator, an enterprise, an app user, the admin command or the admin API. */
export interface Actor {
  kind: ActorKind;
  id: number | null;
  name: string;
}

/** An actor as the log reader answers it: an account also by its present name. */
export interface ShownActor extends Actor {
  /** the organisation or nickname of an enterprise or user account that still has one */
  displayName?: string;
}

export type Values = Record<string, unknown> | null;

export interface AuditEntry {
  action: string;
  /** "<kind>:<id>", e.g. "RaiseMoney:12", "user:5" */
  item: string;
  before: Values;
  after: Values;
  /** The account the entry is about, by id: the publisher of a listing; a "user:" item's own. */
  subject?: number;
}

export interface AuditRecord extends AuditEntry {
  id: number;
  at: string;
  actor: ShownActor;
  /** Its values could not be read; they are shown as null. */
  unreadable?: true;
}

export interface AuditFilter {
  actor?: string;
  item?: string;
  action?: string;
  from?: string;
  to?: string;
}

interface Raw {
  id: number;
  at: string;
  actorKind: ActorKind;
  actorId: number | null;
  actorName: string;
  actorDisplayName: string | null;
  action: string;
  item: string;
  beforeValues: string | null;
  afterValues: string | null;
}

/** Values an entry keeps of a person: blanked when that person's account is deleted. */
const PERSONAL_VALUES = [
  'nickName',
  'phonenumber',
  'userName',
  'detailLocation',
  'addOrg',
  'addName',
  'addPhone',
  'orgName',
  'orgLocation',
  'demandName',
  'demandPhone',
  'location',
  'linkName',
  'linkPhone',
  'receiveName',
  'receivePhone',
  'receiveLocation',
];

const UNREADABLE = Symbol('unreadable');

function parse(text: string | null): Values | typeof UNREADABLE {
  if (text === null) return null;
  try {
    const values: unknown = JSON.parse(text);
    return typeof values === 'object' && values !== null && !Array.isArray(values)
      ? (values as Record<string, unknown>)
      : UNREADABLE;
  } catch {
    return UNREADABLE;
  }
}

/** The values without the person's; null when they cannot be read, as they may hold them. */
function withoutPersonal(text: string | null): string | null {
  const values = parse(text);
  if (values === null || values === UNREADABLE) return null;
  const kept = Object.fromEntries(
    Object.entries(values).map(([key, value]) => [key, PERSONAL_VALUES.includes(key) ? '' : value]),
  );
  return JSON.stringify(kept);
}

const userItem = /^user:(\d+)$/;

function subjectOf(entry: AuditEntry): number | null {
  if (entry.subject !== undefined) return entry.subject;
  const match = userItem.exec(entry.item);
  return match ? Number(match[1]) : null;
}

function record(raw: Raw): AuditRecord {
  const before = parse(raw.beforeValues);
  const after = parse(raw.afterValues);
  const unreadable = before === UNREADABLE || after === UNREADABLE;
  return {
    id: Number(raw.id),
    at: raw.at,
    actor: {
      kind: raw.actorKind,
      id: raw.actorId === null ? null : Number(raw.actorId),
      name: raw.actorName,
      ...(raw.actorDisplayName ? { displayName: raw.actorDisplayName } : {}),
    },
    action: raw.action,
    item: raw.item,
    before: before === UNREADABLE ? null : before,
    after: after === UNREADABLE ? null : after,
    ...(unreadable ? { unreadable: true as const } : {}),
  };
}

export function auditRepo(db: Db) {
  return {
    async insert(actor: Actor, entry: AuditEntry, at: string): Promise<void> {
      await db.run(
        'INSERT INTO audit_log (at, actor_kind, actor_id, actor_name, action, item, subject_id, before_values, after_values) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
        [
          at,
          actor.kind,
          actor.id,
          actor.name,
          entry.action,
          entry.item,
          subjectOf(entry),
          entry.before === null ? null : JSON.stringify(entry.before),
          entry.after === null ? null : JSON.stringify(entry.after),
        ],
      );
    },

    /**
     * Forgets a deleted account in the log, found by its id only: the name of the entries it
     * wrote, and the personal values of the entries about it. What was done stays.
     */
    async forget(userId: number): Promise<void> {
      await db.run(
        "UPDATE audit_log SET actor_name = ? WHERE actor_kind IN ('enterprise', 'user') AND actor_id = ?",
        [DELETED_NAME, userId],
      );
      const rows = await db.query<Pick<Raw, 'id' | 'beforeValues' | 'afterValues'>>(
        `SELECT id, before_values AS "beforeValues", after_values AS "afterValues" FROM audit_log
         WHERE subject_id = ? AND (before_values IS NOT NULL OR after_values IS NOT NULL)`,
        [userId],
      );
      for (const row of rows) {
        const before = withoutPersonal(row.beforeValues);
        const after = withoutPersonal(row.afterValues);
        if (before === row.beforeValues && after === row.afterValues) continue;
        await db.run('UPDATE audit_log SET before_values = ?, after_values = ? WHERE id = ?', [
          before,
          after,
          row.id,
        ]);
      }
    },

    /** The newest entry of one action on one item, e.g. the latest refusal of an account. */
    async latest(item: string, action: string): Promise<AuditRecord | null> {
      const raw = await db.get<Raw>(
        `SELECT id, at, actor_kind AS "actorKind", actor_id AS "actorId", actor_name AS "actorName",
           NULL AS "actorDisplayName", action, item, before_values AS "beforeValues",
           after_values AS "afterValues"
         FROM audit_log WHERE item = ? AND action = ? ORDER BY id DESC LIMIT 1`,
        [item, action],
      );
      return raw ? record(raw) : null;
    },

    async page(filter: AuditFilter, limit: number, offset: number) {
      const where: string[] = [];
      const params: SqlValue[] = [];
      if (filter.actor) {
        where.push('actor_name = ?');
        params.push(filter.actor);
      }
      if (filter.item) {
        // "RaiseMoney" names every entry of the kind, "RaiseMoney:12" one item
        where.push(filter.item.includes(':') ? 'item = ?' : 'item LIKE ?');
        params.push(filter.item.includes(':') ? filter.item : `${filter.item}:%`);
      }
      if (filter.action) {
        where.push('action = ?');
        params.push(filter.action);
      }
      if (filter.from) {
        where.push('at >= ?');
        params.push(filter.from);
      }
      if (filter.to) {
        where.push('at <= ?');
        params.push(`${filter.to} 23:59:59`);
      }
      const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
      const rows = await db.query<Raw>(
        `SELECT id, at, actor_kind AS "actorKind", actor_id AS "actorId", actor_name AS "actorName",
           (SELECT COALESCE(NULLIF(users.org_name, ''), NULLIF(users.nick_name, '')) FROM users
             WHERE users.id = audit_log.actor_id AND audit_log.actor_kind IN ('enterprise', 'user')
           ) AS "actorDisplayName",
           action, item, before_values AS "beforeValues", after_values AS "afterValues"
         FROM audit_log${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
        [...params, limit, offset],
      );
      const total = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM audit_log${clause}`,
        params,
      );
      return { rows: rows.map(record), total: Number(total?.n ?? 0) };
    },
  };
}

export type AuditRepo = ReturnType<typeof auditRepo>;
