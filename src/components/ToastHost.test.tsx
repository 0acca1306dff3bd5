/*
 * Renders the toast host and feeds it through `$toast` and `$outcome`, moving a fake clock to the
 * millisecond before and the millisecond of each expected change. The toasts and the elder mode
 * live outside the component, so each test has to leave both as it found them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ElderMode } from '../core/elderMode';
import { installGlobals } from '../core/globals';
import { $outcome, $toast, MAX_SHOWN, outcomeDuration } from '../core/toast';
import { ToastHost } from './ToastHost';

beforeEach(() => jest.useFakeTimers());
// The timers run out while the clock is still fake, so that no toast is left for the next test;
// only then do the real timers return.
afterEach(() => {
  act(() => jest.runAllTimers());
  act(() => ElderMode.set(false));
  jest.useRealTimers();
});

function renderHost() {
  render(
    <ToastHost>
      <Text>screen</Text>
    </ToastHost>,
  );
}

/**
 * Texts of the toasts in drawing order, or an empty list when there are none; `/./` matches any
 * text that is not empty.
 */
const shownTexts = () =>
  screen.queryAllByRole('alert').map((toast) => within(toast).getByText(/./).props.children);

it('shows the text above the screen and hides it after its duration', async () => {
  renderHost();
  act(() => $toast('保存成功', 1000));
  expect(await screen.findByText('保存成功')).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  act(() => jest.advanceTimersByTime(999));
  expect(screen.queryByText('保存成功')).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('保存成功')).toBeNull();
});

it.each([[''], [undefined], [null]] satisfies [string | null | undefined][])(
  'shows nothing for the text %p',
  (text) => {
    renderHost();
    act(() => $toast(text));
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
  },
);

// Elder mode raises a shorter time to 4000 ms and leaves a longer one alone: 1500 becomes 4000,
// while 5000 stays 5000.
it.each([
  [1500, false, 1500],
  [3000, false, 3000],
  [1500, true, 4000],
  [3000, true, 4000],
  [5000, true, 5000],
] satisfies [number, boolean, number][])(
  'an outcome given %i ms stays, with the elder mode %p, %i ms',
  (normal, elder, expected) => {
    expect(outcomeDuration(normal, elder)).toBe(expected);
  },
);

it.each([
  [false, 1500],
  [true, 4000],
] satisfies [boolean, number][])(
  'an outcome with the elder mode %p is on screen for %i ms',
  (elder, ms) => {
    ElderMode.set(elder);
    renderHost();
    act(() => $outcome('感谢您的购买！'));
    act(() => jest.advanceTimersByTime(ms - 1));
    expect(screen.queryByText('感谢您的购买！')).not.toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('感谢您的购买！')).toBeNull();
  },
);

it('stacks toasts in one column, the newer below the older, each for its own time', () => {
  renderHost();
  act(() => $toast('发送成功'));
  act(() => jest.advanceTimersByTime(500));
  act(() => $toast('修改成功', 4000));
  expect(shownTexts()).toEqual(['发送成功', '修改成功']);
  // one column, not two toasts drawn at the same place
  const [column] = screen.getAllByTestId('toasts');
  expect(screen.getAllByTestId('toasts')).toHaveLength(1);
  expect(within(column!).getAllByRole('alert')).toHaveLength(2);
  // The first toast ends at 1500 ms, which is 500 plus this 1000. The second began at 500 and
  // lasts 4000, so it ends at 4500: 1500 + 2999 is one millisecond short.
  act(() => jest.advanceTimersByTime(1000));
  expect(shownTexts()).toEqual(['修改成功']);
  act(() => jest.advanceTimersByTime(2999));
  expect(shownTexts()).toEqual(['修改成功']);
  act(() => jest.advanceTimersByTime(1));
  expect(shownTexts()).toEqual([]);
});

it('lets a toast beyond the stack wait its turn and then gives it its whole time', () => {
  renderHost();
  const texts = Array.from({ length: MAX_SHOWN + 1 }, (_, i) => `消息${i + 1}`);
  // The durations differ by one millisecond so that only the first toast leaves at 1000 ms. The
  // waiting one, given 1000 + MAX_SHOWN, enters then and must last until 2000 + MAX_SHOWN; had its
  // time run while it waited, it would be gone long before.
  act(() => texts.forEach((text, i) => $toast(text, 1000 + i)));
  expect(shownTexts()).toEqual(texts.slice(0, MAX_SHOWN));
  act(() => jest.advanceTimersByTime(1000));
  expect(shownTexts()).toEqual(texts.slice(1));
  act(() => jest.advanceTimersByTime(1000 + MAX_SHOWN - 1));
  expect(shownTexts()).toContain(texts[MAX_SHOWN]);
  act(() => jest.advanceTimersByTime(1));
  expect(shownTexts()).toEqual([]);
});

it('shows the same text once and restarts its time when it comes again', () => {
  renderHost();
  act(() => $toast('请输入手机号码'));
  act(() => jest.advanceTimersByTime(1000));
  act(() => $toast('请输入手机号码'));
  expect(shownTexts()).toEqual(['请输入手机号码']);
  // The repeat at 1000 ms starts a new 1500, so the toast lasts until 2500. This step reaches
  // 2499, well past the first deadline of 1500.
  act(() => jest.advanceTimersByTime(1499));
  expect(shownTexts()).toEqual(['请输入手机号码']);
  act(() => jest.advanceTimersByTime(1));
  expect(shownTexts()).toEqual([]);
});

it('hides a toast that is tapped', () => {
  renderHost();
  act(() => $toast('已撤销注销'));
  fireEvent.press(screen.getByRole('alert'));
  expect(screen.queryByRole('alert')).toBeNull();
});

it('is installed process-wide with the Android flag', () => {
  installGlobals();
  expect(globalThis.$toast).toBe($toast);
  expect(globalThis.isAndroid).toBe(true);
});
