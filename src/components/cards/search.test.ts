/*
 * Checks which fields filterListings searches for each listing kind, and then how it compares the
 * text. The first part builds one row per field; the others use rows of kind 0 written out by
 * hand.
 */
import type { ListingKind } from '../../core/api/types';
import { filterListings } from './search';

/** One row per kind with the query text in exactly one field; ids name that field. */
const hit = (kind: ListingKind, field: string) => ({ id: `${kind}:${field}`, [field]: 'x玉米y' });

describe('filterListings', () => {
  // The last column holds near misses, such as `keyWords` beside the searched `keywords` of kind
  // 0.
  it.each([
    [0, ['detail', 'title', 'type', 'keywords'], ['keyWords', 'area', 'name']],
    [1, ['title', 'area', 'type', 'detail'], ['addOrg', 'keyWords', 'details']],
    [2, ['title', 'location', 'type'], ['details', 'classify', 'remark']],
    [3, ['name', 'addOrg', 'type', 'details'], ['title', 'detail', 'orgName']],
  ] as const)('kind %s finds the text in %j and not in %j', (kind, searched, others) => {
    const rows = [...searched, ...others].map((field) => hit(kind, field));
    const found = filterListings(kind, rows as never[], '玉米').map(
      (row: { id: unknown }) => row.id,
    );
    // The searched fields come first in `rows` and the filter keeps the order, so kind 2 must give
    // 2:title, 2:location, 2:type.
    expect(found).toEqual(searched.map((field) => `${kind}:${field}`));
  });

  // Read as a pattern, `.*` would match row a as well; as plain text it is found only in a.*b.
  it.each([
    ['exact case', 'Rice', ['a']],
    ['other case', 'rice', []],
    ['inner part', 'ic', ['a']],
    ['regex characters are plain text', '.*', ['c']],
    ['empty text keeps every row, also rows without fields', '', ['a', 'b', 'c', 'd']],
  ])('%s: "%s" keeps %j in their order', (_, text, ids) => {
    const rows = [
      { id: 'a', title: 'Rice 稻' },
      { id: 'b', title: null },
      { id: 'c', title: 'a.*b' },
      { id: 'd' },
    ];
    expect(filterListings(0, rows as never[], text).map((row: { id: unknown }) => row.id)).toEqual(
      ids,
    );
  });

  it('ignores values that are not text', () => {
    // Turned into text, 123 would contain 12, but a value that is not a string is passed over.
    const rows = [{ id: 1, title: 123 }];
    expect(filterListings(0, rows as never[], '12')).toEqual([]);
  });
});
