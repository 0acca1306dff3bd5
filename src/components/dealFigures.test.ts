/*
 * Pins the deal arithmetic from typed text to printed line: parsing, exact multiplication,
 * rounding to cents, grouping, and what remains of a listing. Expected values are whole strings,
 * so punctuation and unit order count as well.
 */
import { decimalOf, leftOf, quantityText, totalLine, type Decimal } from './dealFigures';

const d = (text: string) => decimalOf(text) as Decimal;

// The 1.005 row guards half-up rounding: digits 1005 at scale 3 become (1005 + 5) / 10 = 101
// cents, hence ¥1.01.
it.each([
  ['5', 2300, '吨', false, '合计：¥11,500（5吨 × ¥2,300/吨）'],
  ['5', 2300, '吨', true, '合计：11,500元（5吨 × 每吨2,300元）'],
  ['12', '850', '亩', false, '合计：¥10,200（12亩 × ¥850/亩）'],
  ['12', '850', '亩', true, '合计：10,200元（12亩 × 每亩850元）'],
  ['2.5', '2300.5', '吨', false, '合计：¥5,751.25（2.5吨 × ¥2,300.50/吨）'],
  ['0.1', '3', '吨', false, '合计：¥0.30（0.1吨 × ¥3/吨）'],
  ['1.005', '1', '吨', false, '合计：¥1.01（1.005吨 × ¥1/吨）'],
  ['12000', '1000', '吨', false, '合计：¥12,000,000（12,000吨 × ¥1,000/吨）'],
  ['0', '2300', '亩', false, '合计：¥0（0亩 × ¥2,300/亩）'],
] satisfies [string, string | number, string, boolean, string][])(
  '%s at %s per %s (elder mode %s) reads "%s"',
  (quantity, price, unit, elder, line) => {
    expect(totalLine(d(quantity), decimalOf(price) as Decimal, unit, elder)).toBe(line);
  },
);

// The pattern must match the whole text, so a sign, a space, an exponent or a bare point refuses
// it.
it.each(['', '2.', '.5', '-3', '+3', ' 1', '1e3', 'abc'])('"%s" is no amount', (text) => {
  expect(decimalOf(text)).toBeUndefined();
});

// In the last row 10 less 30 falls below zero, where `minus` gives undefined and `leftOf` answers
// 0 instead.
it.each([
  [100, 30, '70'],
  ['12.5', '2', '10.5'],
  [100, null, '100'],
  [10, 30, '0'],
] satisfies [number | string, number | string | null, string][])(
  'of %s with %s used, %s is left',
  (total, used, left) => {
    expect(quantityText(leftOf(total, used) as Decimal)).toBe(left);
  },
);

it('knows nothing of what is left when the figures are no numbers', () => {
  expect(leftOf(null, 3)).toBeUndefined();
  expect(leftOf(10, 'x')).toBeUndefined();
});
