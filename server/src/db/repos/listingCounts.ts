import type { Db } from '../db';
import type { ListQuery } from './listings';

/** The columns whose values the kept counts are split by (see the listing_counts table). */
const COUNTED = new Set(['type', 'classify']);

/**
 * How many rows a list holds, read from the counts the triggers keep: a lookup of a few keys,
 * whatever the number of listings. Undefined for the lists the counts do not cover (one
 * publisher's, a search text, two filters at once), which are counted over their rows.
 */
export async function keptCount(
  db: Db,
  kindTable: { table: string; filters: Record<string, string> },
  query: ListQuery,
  /** the states the list may show */
  visible: readonly number[],
): Promise<number | undefined> {
  if (query.addId !== undefined || query.search) return undefined;
  const filters = Object.entries(query.filters).filter(([name]) => kindTable.filters[name]);
  if (filters.length > 1) return undefined;
  const [facet, value] = filters.length
    ? [kindTable.filters[filters[0]![0]] as string, filters[0]![1]]
    : ['', ''];
  if (facet !== '' && !COUNTED.has(facet)) return undefined;
  const statuses =
    query.status === undefined ? visible : visible.filter((status) => status === query.status);
  if (statuses.length === 0) return 0;
  const row = await db.get<{ n: number | null }>(
    `SELECT SUM(n) AS n FROM listing_counts WHERE kind = ? AND facet = ? AND value = ? AND status IN (${statuses.map(() => '?').join(', ')})`,
    [kindTable.table, facet, value, ...statuses],
  );
  return Number(row?.n ?? 0);
}
