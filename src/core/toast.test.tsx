/*
 * Checks `$toast` through a rendered `ToastHost` on fake timers, so the duration passes without
 * waiting. `installGlobals` must put that same function on `globalThis`.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { installGlobals } from './globals';
import { $toast, ToastHost } from './toast';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function renderHost() {
  render(
    <ToastHost>
      <Text>screen</Text>
    </ToastHost>,
  );
}

it('shows the text above the screen and hides it after its duration', async () => {
  renderHost();
  act(() => $toast('保存成功', 1000));
  expect(await screen.findByText('保存成功')).toBeTruthy();
  expect(screen.getByRole('alert')).toBeTruthy();
  // Goes well past the 1000 ms asked for, which leaves room for the hide animation that follows.
  act(() => jest.advanceTimersByTime(5000));
  expect(screen.queryByText('保存成功')).toBeNull();
});

it.each([[''], [undefined], [null]] satisfies [string | null | undefined][])(
  'shows nothing for the text %p',
  (text) => {
    renderHost();
    act(() => $toast(text));
    // Gives a wrongly started toast time to appear before its absence is checked.
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByRole('alert')).toBeNull();
  },
);

it('is installed process-wide with the Android flag', () => {
  installGlobals();
  expect(globalThis.$toast).toBe($toast);
  expect(globalThis.isAndroid).toBe(true);
});
