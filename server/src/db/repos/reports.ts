/*
 * Holds users' reports about listings from filing to decision. `insert` opens a report,
 * `reportedListings` groups the open ones into a queue by listing, `openOf` shows those of one
 * listing, and `decide` closes them together. Closed reports stay in the table, where
 * `upheldSince` counts the upheld ones against a publisher.
 */
import type { Db } from '../db';
import type { Resource } from './listings';

/**
 * The queries below write these numbers out (1 for open, 3 for upheld), so a change here must be
 * made in their SQL as well.
 */
export const REPORT_STATUS = { open: 1, rejected: 2, upheld: 3 } as const;

export interface ReportRow {
  id: number;
  resource: Resource;
  listingId: number;
  publisherId: number;
  reporterId: number;
  reason: string;
  note: string;
  picture: string;
  status: number;
  /**
   * `insert` sets none of decision, handledBy and handledAt; `decide` fills all three in one
   * update.
   */
  decision: string | null;
  handledBy: string | null;
  handledAt: string | null;
  createdAt: string;
}

export interface NewReport {
  resource: Resource;
  listingId: number;
  publisherId: number;
  reporterId: number;
  reason: string;
  note: string;
  picture: string;
  now: string;
}

/** A listing with open reports, as the queue lists it. */
export interface ReportedListing {
  resource: Resource;
  listingId: number;
  latest: string;
  count: number;
}

const COLUMNS = `id, resource, listing_id AS "listingId", publisher_id AS "publisherId",
  reporter_id AS "reporterId", reason, note, picture, status, decision, handled_by AS "handledBy",
  handled_at AS "handledAt", created_at AS "createdAt"`;

/**
 * Makes real numbers of ids and status where a driver hands them over as text, for example "12" to
 * 12. The text fields pass through as they are.
 */
const toRow = (row: ReportRow): ReportRow => ({
  ...row,
  id: Number(row.id),
  listingId: Number(row.listingId),
  publisherId: Number(row.publisherId),
  reporterId: Number(row.reporterId),
  status: Number(row.status),
});

export function reportsRepo(db: Db) {
  return {
    /** The new report's id, or null when the reporter has an open report on the listing. */
    async insert(report: NewReport): Promise<number | null> {
      // The table's unique indexes decide what counts as a duplicate. There is no read beforehand
      // that a second request could slip past; on a conflict RETURNING gives no row, which becomes
      // null below.
      const row = await db.get<{ id: number }>(
        `INSERT INTO listing_reports (resource, listing_id, publisher_id, reporter_id, reason, note, picture, status, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 1, ?) ON CONFLICT DO NOTHING RETURNING id`,
        [
          report.resource,
          report.listingId,
          report.publisherId,
          report.reporterId,
          report.reason,
          report.note,
          report.picture,
          report.now,
        ],
      );
      return row ? Number(row.id) : null;
    },

    /** Listings with open reports, the most recently reported first, a page of them. */
    async reportedListings(
      limit: number,
      offset: number,
    ): Promise<{ rows: ReportedListing[]; total: number }> {
      // Three open reports on one listing make one row with count 3 and the newest of their times.
      // Resource and listing id break ties in `latest`, so that listings reported at the same time
      // keep a fixed order from page to page.
      const rows = await db.query<ReportedListing>(
        `SELECT resource, listing_id AS "listingId", MAX(created_at) AS latest, COUNT(*) AS count
         FROM listing_reports WHERE status = 1 GROUP BY resource, listing_id
         ORDER BY latest DESC, resource, listing_id LIMIT ? OFFSET ?`,
        [limit, offset],
      );
      // Counts the groups, not the reports: three open reports on two listings give 2. It is a
      // query of its own, so a report filed between the two can show in the total and not in the
      // rows.
      const total = await db.get<{ n: number }>(
        `SELECT COUNT(*) AS n FROM (SELECT 1 FROM listing_reports WHERE status = 1 GROUP BY resource, listing_id) AS listed`,
      );
      return {
        rows: rows.map((row) => ({
          ...row,
          listingId: Number(row.listingId),
          count: Number(row.count),
        })),
        total: Number(total?.n ?? 0),
      };
    },

    /** The open reports of a listing, newest first. */
    async openOf(resource: Resource, listingId: number): Promise<ReportRow[]> {
      const rows = await db.query<ReportRow>(
        `SELECT ${COLUMNS} FROM listing_reports WHERE resource = ? AND listing_id = ? AND status = 1
         ORDER BY created_at DESC, id DESC`,
        [resource, listingId],
      );
      return rows.map(toRow);
    },

    /** Closes every open report of a listing with the decision; answers the reports closed. */
    async decide(
      resource: Resource,
      listingId: number,
      decision: { status: number; reason: string; by: string; now: string },
    ): Promise<ReportRow[]> {
      // The test for status = 1 leaves earlier decisions untouched, so deciding again with nothing
      // open answers an empty list. RETURNING gives the rows after the update, with their new
      // status and decision, in no promised order. Passing 1 as the status would leave the reports
      // open.
      const rows = await db.query<ReportRow>(
        `UPDATE listing_reports SET status = ?, decision = ?, handled_by = ?, handled_at = ?
         WHERE resource = ? AND listing_id = ? AND status = 1 RETURNING ${COLUMNS}`,
        [decision.status, decision.reason, decision.by, decision.now, resource, listingId],
      );
      return rows.map(toRow);
    },

    // Counts single reports, so it can be higher than the total of `reportedListings`, which
    // counts listings.
    async openCount(): Promise<number> {
      const row = await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM listing_reports WHERE status = 1',
      );
      return Number(row?.n ?? 0);
    },

    /** Reports on the publisher's listings upheld since the time given. */
    async upheldSince(publisherId: number, since: string): Promise<number> {
      // The time compared is that of the decision, not of the report, and `since` itself is
      // included. An old report upheld today therefore counts.
      const row = await db.get<{ n: number }>(
        'SELECT COUNT(*) AS n FROM listing_reports WHERE publisher_id = ? AND status = 3 AND handled_at >= ?',
        [publisherId, since],
      );
      return Number(row?.n ?? 0);
    },
  };
}

export type ReportsRepo = ReturnType<typeof reportsRepo>;
