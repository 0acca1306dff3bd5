/*
 * Checks remainingOf over a table of numbers, number strings and absent or unusable values.
 */
import { remainingOf } from './listingText';

describe('remainingOf', () => {
  // 3 less 4.5 is -1.5 and is cut toward zero to -1; rounding down would give -2.
  it.each([
    [500, 5, '495'],
    [10, 2.5, '7'],
    ['8.9', '0', '8'],
    [3, 4.5, '-1'],
    [12, undefined, '12'],
    ['12.5', null, '12.5'],
    [12, '', '12'],
    [null, 3, ''],
    ['多', 1, ''],
    [undefined, undefined, ''],
  ] as const)('quantity %j less used %j shows %j', (quantity, used, shown) => {
    expect(remainingOf(quantity, used)).toBe(shown);
  });
});
