/*
 * Pins down which values count as plain decimal numbers and how design units scale to the window
 * width.
 */
import { Dimensions } from 'react-native';

import { isNumber, px, unitWidth, width } from './metrics';

describe('isNumber', () => {
  it.each([12, 0, 3.5, '007', '0.50', '12'] satisfies unknown[])('accepts %p', (value) => {
    expect(isNumber(value)).toBe(true);
  });

  // `undefined` and `null` are matched as the words `String` makes of them.
  it.each([
    '',
    ' 1',
    '1 ',
    '-3',
    '+3',
    '5.',
    '.5',
    '1e3',
    '1,000',
    '12亩',
    '2.',
    undefined,
    null,
  ] satisfies unknown[])('rejects %p', (value) => {
    expect(isNumber(value)).toBe(false);
  });
});

describe('px', () => {
  it('is one design unit without an argument', () => {
    expect(px()).toBe(unitWidth);
    expect(unitWidth).toBe(Dimensions.get('window').width / 750);
  });

  it('makes 750 design units the full window width', () => {
    // Dividing by 750 and multiplying back may round, hence no exact comparison.
    expect(px(750)).toBeCloseTo(width);
  });
});
