/*
 * Checks how toLines groups rows into lines for the four listing kinds, with pinning on and off.
 */
import { toLines, type KindRows } from './ListingLine';

/**
 * Turns lines into short strings: a pinned line holding id 2 becomes top:2, a grid pair 3,4.
 */
const shape = (list: KindRows, pinnedCards?: boolean) =>
  toLines(list, { pinnedCards }).map(
    (line) => (line.pinned ? 'top:' : '') + line.cells.map((cell) => cell.item.id).join(','),
  );

describe('toLines', () => {
  const rows = [
    { id: 1 },
    { id: 2, topFlag: true },
    { id: 3 },
    { id: 4 },
    { id: 5 },
    { id: 6, topFlag: true },
  ];

  it.each([0, 1] as const)('puts kind %s two to a line', (kind) => {
    expect(shape({ kind, rows })).toEqual(['1,2', '3,4', '5,6']);
  });

  // Row 2 closes the line that holds 1 alone, and row 6 does the same to 5.
  it.each([0, 1] as const)('gives a pinned row of kind %s its own line', (kind) => {
    expect(shape({ kind, rows }, true)).toEqual(['1', 'top:2', '3,4', '5', 'top:6']);
  });

  it.each([2, 3] as const)('puts kind %s one to a line, pinned or not', (kind) => {
    expect(shape({ kind, rows }, true)).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('gives no line for no rows', () => {
    expect(shape({ kind: 0, rows: [] })).toEqual([]);
  });
});
