/*
 * Writes audit entries and reads them back in filtered pages, newest first. The values before and
 * after a change are stored as JSON text and parsed again on reading, while the actor is flattened
 * into three columns and rebuilt. The repository works on whichever `Db` it is given, so with a
 * transaction's `Db` an entry commits or rolls back together with the change it describes.
 */
import type { Db, SqlValue } from '../db';

export type ActorKind = 'operator' | 'enterprise' | 'user' | 'command' | 'api';

/** Who made a write: an operator, an enterprise, an app user, the admin command or the admin API. */
export interface Actor {
  kind: ActorKind;
  id: number | null;
  name: string;
}

export type Values = Record<string, unknown> | null;

export interface AuditEntry {
  action: string;
  /** "<kind>:<id>", e.g. "RaiseMoney:12", "user:5" */
  item: string;
  before: Values;
  after: Values;
}

export interface AuditRecord extends AuditEntry {
  id: number;
  at: string;
  actor: Actor;
}

export interface AuditFilter {
  actor?: string;
  item?: string;
  action?: string;
  from?: string;
  to?: string;
}

/**
 * A row as selected, with the actor still flat and the values still JSON text. The aliases are
 * quoted in the query because PostgreSQL folds unquoted names to lower case.
 */
interface Raw {
  id: number;
  at: string;
  actorKind: ActorKind;
  actorId: number | null;
  actorName: string;
  action: string;
  item: string;
  beforeValues: string | null;
  afterValues: string | null;
}

const parse = (text: string | null): Values => (text === null ? null : JSON.parse(text));

export function auditRepo(db: Db) {
  return {
    // A null side is stored as SQL NULL, not as the JSON text "null", and `parse` turns it back
    // into null.
    async insert(actor: Actor, entry: AuditEntry, at: string): Promise<void> {
      await db.run(
        'INSERT INTO audit_log (at, actor_kind, actor_id, actor_name, action, item, before_values, after_values) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
        [
          at,
          actor.kind,
          actor.id,
          actor.name,
          entry.action,
          entry.item,
          entry.before === null ? null : JSON.stringify(entry.before),
          entry.after === null ? null : JSON.stringify(entry.after),
        ],
      );
    },

    async page(filter: AuditFilter, limit: number, offset: number) {
      // Conditions and parameters grow in step: each "?" pushed here needs its value pushed at the
      // same moment, or later values bind to the wrong place.
      const where: string[] = [];
      const params: SqlValue[] = [];
      if (filter.actor) {
        where.push('actor_name = ?');
        params.push(filter.actor);
      }
      if (filter.item) {
        // "RaiseMoney" names every entry of the kind, "RaiseMoney:12" one item
        where.push(filter.item.includes(':') ? 'item = ?' : 'item LIKE ?');
        // "RaiseMoney" becomes the pattern "RaiseMoney:%"; the colon keeps out kinds whose names
        // merely begin the same way.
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
        // The bounds compare as text. A `to` of "2025-01-31" becomes "2025-01-31 23:59:59", so
        // that whole day counts.
        params.push(`${filter.to} 23:59:59`);
      }
      const clause = where.length ? ` WHERE ${where.join(' AND ')}` : '';
      const rows = await db.query<Raw>(
        `SELECT id, at, actor_kind AS "actorKind", actor_id AS "actorId", actor_name AS "actorName", action, item,
           before_values AS "beforeValues", after_values AS "afterValues"
         FROM audit_log${clause} ORDER BY id DESC LIMIT ? OFFSET ?`,
        [...params, limit, offset],
      );
      // The same conditions without limit and offset, so the total covers all pages.
      const total = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM audit_log${clause}`,
        params,
      );
      return {
        rows: rows.map(
          (raw): AuditRecord => ({
            id: Number(raw.id),
            at: raw.at,
            actor: {
              kind: raw.actorKind,
              id: raw.actorId === null ? null : Number(raw.actorId),
              name: raw.actorName,
            },
            action: raw.action,
            item: raw.item,
            before: parse(raw.beforeValues),
            after: parse(raw.afterValues),
          }),
        ),
        total: Number(total?.n ?? 0),
      };
    },
  };
}

export type AuditRepo = ReturnType<typeof auditRepo>;
