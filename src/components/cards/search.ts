import { ListingKinds } from '../../core/api/listings';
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
    case ListingKinds.circulation:
      return {
        kind: ListingKinds.circulation,
        rows: filterListings(ListingKinds.circulation, list.rows, text),
      };
    case ListingKinds.task:
      return { kind: ListingKinds.task, rows: filterListings(ListingKinds.task, list.rows, text) };
    case ListingKinds.farmService:
      return {
        kind: ListingKinds.farmService,
        rows: filterListings(ListingKinds.farmService, list.rows, text),
      };
    case ListingKinds.insurance:
      return {
        kind: ListingKinds.insurance,
        rows: filterListings(ListingKinds.insurance, list.rows, text),
      };
  }
}
