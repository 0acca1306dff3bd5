/*
 * Drives the date sheet on a pinned clock, by pressing rows, scrolling a column or changing its
 * props, and checks the dates handed to the callbacks. Because no test passes a maximum, the
 * pinned day is also the latest selectable date.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { px } from '../core/metrics';

import { DatePickerSheet, formatDate, type DatePickerSheetProps } from './DatePickerSheet';

/**
 * Months count from zero, so this is 15 June 2024, 10:30 local time.
 */
const today = new Date(2024, 5, 15, 10, 30);

beforeEach(() => {
  jest.useFakeTimers({ now: today });
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * The handlers are spread last and so win over any in props. The returned props leave them and the
 * format out, so a rerender has to pass on those it needs.
 */
function renderSheet(props: Partial<DatePickerSheetProps> = {}) {
  const handlers = { onDateChange: jest.fn(), onCancel: jest.fn(), onSubmit: jest.fn() };
  const all = { isVisible: true, nowDate: new Date(1990, 2, 8), mode: 'date' as const, ...props };
  const view = render(<DatePickerSheet {...all} {...handlers} format="YYYY-MM-DD" />);
  return { ...handlers, ...view, props: all };
}

/**
 * Compares local calendar days and ignores the time of day.
 */
const day = (date: Date) => formatDate(date, 'YYYY-MM-DD');

describe('DatePickerSheet', () => {
  it('hands back the start date when confirmed at once', () => {
    const { onSubmit } = renderSheet();
    expect(screen.getByLabelText('1990-03-08')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(day(onSubmit.mock.calls[0][0])).toBe('1990-03-08');
  });

  it.each([
    ['1995年', '1995-03-08'],
    ['12月', '1990-12-08'],
    ['31日', '1990-03-31'],
  ])('turning to %s reports and then submits %s', (row, expected) => {
    const { onDateChange, onSubmit } = renderSheet();
    fireEvent.press(screen.getByText(row));
    expect(day(onDateChange.mock.calls[0][0])).toBe(expected);
    expect(screen.getByLabelText(expected)).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    expect(day(onSubmit.mock.calls[0][0])).toBe(expected);
  });

  it('settles on the row the wheel comes to rest on', () => {
    const { onDateChange } = renderSheet();
    // The year column runs from 1924; 1995 is its 72nd row.
    fireEvent.scroll(screen.getByText('1990年'), {
      nativeEvent: { contentOffset: { x: 0, y: 71 * px(88) + 10 } },
    });
    // No scroll-end event is sent, so the column settles through its pending timeout, which this
    // runs.
    act(() => jest.runOnlyPendingTimers());
    expect(day(onDateChange.mock.calls[0][0])).toBe('1995-03-08');
  });

  it('keeps the day inside a shorter month', () => {
    // 31 January turned to February must stop at the 29th, as 2020 is a leap year, and not roll
    // over into March.
    const { onSubmit } = renderSheet({ nowDate: new Date(2020, 0, 31) });
    fireEvent.press(screen.getByText('2月'));
    fireEvent.press(screen.getByText('确定'));
    expect(day(onSubmit.mock.calls[0][0])).toBe('2020-02-29');
  });

  it('offers no date after today when no maximum is given', () => {
    // The start lies in the maximum's own year and month, so the month column ends at June and the
    // day column at 15.
    renderSheet({ nowDate: new Date(2024, 5, 1) });
    expect(screen.queryByText('2025年')).toBeNull();
    expect(screen.queryByText('7月')).toBeNull();
    expect(screen.getByText('15日')).toBeTruthy();
    expect(screen.queryByText('16日')).toBeNull();
  });

  it('starts on the maximum when the start date lies beyond it', () => {
    const { onSubmit } = renderSheet({ nowDate: new Date(2030, 0, 1) });
    fireEvent.press(screen.getByText('确定'));
    expect(day(onSubmit.mock.calls[0][0])).toBe('2024-06-15');
  });

  it.each([
    ['"取消"', () => screen.getByText('取消')],
    ['a tap on the dimmed area', () => screen.getByLabelText('关闭')],
  ])('%s cancels without a date', (_, target) => {
    const { onCancel, onSubmit } = renderSheet();
    fireEvent.press(target());
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('starts again on the start date each time it opens', () => {
    const { rerender, props, onSubmit } = renderSheet();
    fireEvent.press(screen.getByText('1995年'));
    const again = { ...props, onSubmit };
    // Hiding and showing again changes the sheet's opening key, which drops the 1995 choice
    // although nowDate is the same.
    rerender(<DatePickerSheet {...again} isVisible={false} />);
    rerender(<DatePickerSheet {...again} isVisible />);
    fireEvent.press(screen.getByText('确定'));
    expect(day(onSubmit.mock.calls[0][0])).toBe('1990-03-08');
  });

  it('shows nothing while hidden', () => {
    renderSheet({ isVisible: false });
    expect(screen.queryByText('确定')).toBeNull();
  });
});
