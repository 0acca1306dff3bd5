/*
 * Checks the text toMinute gives for full, already short and unmatched times.
 */
import { toMinute } from './minute';

// The last two rows lack a clock time, so the pattern fails and the input returns.
it.each([
  ['2027-01-19 19:50:53', '2027-01-19 19:50'],
  ['2027-01-19T19:50:53.120', '2027-01-19 19:50'],
  ['2027-01-19 19:50', '2027-01-19 19:50'],
  ['2027-01-19', '2027-01-19'],
  ['15天后', '15天后'],
] satisfies [string, string][])('shows %p as %p', (time, shown) => {
  expect(toMinute(time)).toBe(shown);
});
