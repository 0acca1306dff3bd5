/*
 * Keeps one review for each pair of resource and listing id, and reads the reviews of many
 * listings in one query. `record` overwrites what was there, so no earlier review can be read
 * back; `of` answers a map keyed by listing id.
 */
import type { Db } from '../db';
import type { Resource } from './listings';

/** The platform's latest state change of a listing, as its publisher reads it. */
export interface Review {
  status: number;
  reason: string | null;
  reviewer: string;
  at: string;
}

interface Row {
  listingId: number;
  status: number;
  reason: string | null;
  reviewer: string;
  reviewedAt: string;
}

export function reviewsRepo(db: Db) {
  return {
    // A second review replaces the first in every field, so a null reason clears the old one. The
    // ON CONFLICT target needs a unique index on exactly these two columns.
    async record(resource: Resource, listingId: number, review: Review): Promise<void> {
      await db.run(
        `INSERT INTO listing_reviews (resource, listing_id, status, reason, reviewer, reviewed_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT (resource, listing_id) DO UPDATE SET status = excluded.status,
           reason = excluded.reason, reviewer = excluded.reviewer, reviewed_at = excluded.reviewed_at`,
        [resource, listingId, review.status, review.reason, review.reviewer, review.at],
      );
    },
    // Listings without a review have no entry in the map, so callers must expect undefined from
    // `get`.
    async of(resource: Resource, listingIds: number[]): Promise<Map<number, Review>> {
      // PostgreSQL rejects an empty `IN ()`, so no ids means no query.
      if (listingIds.length === 0) return new Map();
      const rows = await db.query<Row>(
        `SELECT listing_id AS "listingId", status, reason, reviewer, reviewed_at AS "reviewedAt"
         FROM listing_reviews WHERE resource = ? AND listing_id IN (${listingIds.map(() => '?').join(', ')})`,
        [resource, ...listingIds],
      );
      return new Map(
        rows.map((row) => [
          Number(row.listingId),
          {
            status: Number(row.status),
            reason: row.reason,
            reviewer: row.reviewer,
            at: row.reviewedAt,
          },
        ]),
      );
    },
  };
}

export type ReviewsRepo = ReturnType<typeof reviewsRepo>;
