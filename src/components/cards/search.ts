import type { ListingKind, ListingOfKind } from '../../core/api/types';
import type { KindRows } from './ListingLine';

/** The fields a search looks in, per listing kind. */
export const searchFields = {
  0: ['detail', 'title', 'type', 'keywords'],
  1: ['title', 'area', 'type', 'detail'],
  2: ['title', 'location', 'type'],
  3: ['name', 'addOrg', 'type', 'details'],
} as const satisfies { [K in ListingKind]: readonly (keyof ListingOfKind[K])[] };

/**
 * The rows in which at least one search field of the kind holds `text` as a plain, case-sensitive
 * substring, in their order. A field a row lacks never matches; the empty text keeps every row.
 */
export function filterListings<K extends ListingKind>(
  kind: K,
  rows: readonly ListingOfKind[K][],
  text: string,
): ListingOfKind[K][] {
  if (text === '') return [...rows];
  const fields: readonly string[] = searchFields[kind];
  return rows.filter((row) =>
    fields.some((field) => {
      const value = fieldOf(row, field);
      return typeof value === 'string' && value.includes(text);
    }),
  );
}

function fieldOf(row: object, field: string): unknown {
  return (row as Record<string, unknown>)[field];
}

/** The same filter over the rows of one kind, keeping the kind with its rows. */
export function filterKindRows(list: KindRows, text: string): KindRows {
  switch (list.kind) {
    case 0:
      return { kind: 0, rows: filterListings(0, list.rows, text) };
    case 1:
      return { kind: 1, rows: filterListings(1, list.rows, text) };
    case 2:
      return { kind: 2, rows: filterListings(2, list.rows, text) };
    case 3:
      return { kind: 3, rows: filterListings(3, list.rows, text) };
  }
}
