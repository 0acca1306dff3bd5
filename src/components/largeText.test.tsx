/*
 * Checks layout when the browser enlarges small fonts, with and without the elder mode. The text
 * scale module is replaced so that nothing is drawn below 24 px, and the metrics, card heights and
 * widgets are then exercised on top of it. Jest hoists the mock above the imports, so constants
 * computed on loading already see the enlarged sizes.
 */
import { render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { ELDER_TARGET, ElderModeProvider } from '../core/elderMode';
import { fontScale, largeText } from '../core/metrics';
import { CARD_HEIGHT, useCardHeight } from './CardListLayout';
import { heightFor } from './styles';
import { Text, Touchable } from './widgets';

// a browser whose smallest font is 24 px, as the journeys set it
jest.mock('../core/textScale', () => ({
  drawnSize: (size: number) => Math.max(size, 24),
  // Line heights grow by the same factor as the font: 16 at size 12 becomes 16 × 24 / 12 = 32, the
  // least the wrapping test accepts.
  drawnLineHeight: (size: number, lineHeight: number) =>
    Math.round((lineHeight * Math.max(size, 24)) / size),
}));

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

function elder({ children }: { children: ReactNode }) {
  return <ElderModeProvider value>{children}</ElderModeProvider>;
}

it('takes 12 px texts drawn at 24 px as large text', () => {
  expect(fontScale).toBe(2);
  expect(largeText).toBe(true);
});

// An undefined wrapper renders without a provider, so the normal mode here is the context's
// default.
describe.each([
  ['the normal mode', undefined],
  ['the elder mode', elder],
])('with large text in %s', (_, wrapper) => {
  it('wraps a one-line text, its line height grown with the font', () => {
    render(
      <Text numberOfLines={1} style={{ fontSize: 12, lineHeight: 16 }}>
        发布周期：2026-12-30至2027-01-30
      </Text>,
      { wrapper },
    );
    const text = screen.getByText('发布周期：2026-12-30至2027-01-30');
    expect(text.props.numberOfLines).toBeUndefined();
    expect(styleOf('发布周期：2026-12-30至2027-01-30').lineHeight).toBeGreaterThanOrEqual(32);
  });

  // `keepLines` is the way out of the wrapping tested above: the limit of two lines must survive
  // large text in both modes.
  it('keeps the lines of a title in a row of fixed height', () => {
    render(
      <Text keepLines numberOfLines={2}>
        家庭农场自产稻谷
      </Text>,
      { wrapper },
    );
    expect(screen.getByText('家庭农场自产稻谷').props.numberOfLines).toBe(2);
  });

  it('makes list cards as tall as their lines', () => {
    const { result } = renderHook(() => useCardHeight([15, 13, 12]), { wrapper });
    // three lines of 24 px with room between them and the card's padding
    expect(result.current).toBeGreaterThan(3 * 24 * 1.3 + 20);
    expect(result.current).toBeGreaterThan(CARD_HEIGHT);
  });
});

// Under large text a height becomes a minimum, so enlarged content can stretch the box instead of
// being cut.
it('takes a fixed height as the least one', () => {
  expect(heightFor(50)).toEqual({ minHeight: 50 });
});

// Both cards share their first two lines, so subtracting cancels these and the padding, leaving
// only the last line's gain: 60 − 34 = 26.
it('gives a card whose last line is a target room for the elder mode target', () => {
  const { result } = renderHook(() => useCardHeight([16, 13, 13], true), { wrapper: elder });
  const { result: plain } = renderHook(() => useCardHeight([16, 13, 13]), { wrapper: elder });
  // the last line is a 60 high target instead of a text line of 34 (24 px drawn)
  expect(result.current - plain.current).toBe(ELDER_TARGET - 34);
});

// The style asks for 50, below the elder target, so the touchable has to raise the minimum itself.
it('in the elder mode takes a least height under 60 up to 60', () => {
  render(
    <Touchable style={{ minHeight: 50 }}>
      <Text>合同上传</Text>
    </Touchable>,
    { wrapper: elder },
  );
  expect(StyleSheet.flatten(screen.getByRole('button').props.style).minHeight).toBe(ELDER_TARGET);
});
