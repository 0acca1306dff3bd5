/*
 * Checks that the contrast setting is read once at the start, follows later changes and stops
 * listening on request. The phone case drives the shared `IncreasedContrast` through mocked
 * AccessibilityInfo calls; the browser case passes a callback to the web watcher over a fake media
 * query.
 */
import { AccessibilityInfo, Platform } from 'react-native';

import { IncreasedContrast } from './contrast';
import { watchIncreasedContrast as watchOnWeb } from './platform/contrast.web';

type Listener = (on: boolean) => void;

afterEach(() => {
  jest.restoreAllMocks();
  // The store outlives a test, so a leftover true could hide a failed first read.
  IncreasedContrast.set(false);
});

it.each([
  ['ios', 'isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged'],
  ['android', 'isHighTextContrastEnabled', 'highTextContrastChanged'],
] as const)('follows the %s setting %s and its changes', async (os, ask, event) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(AccessibilityInfo, ask).mockResolvedValue(true);
  const listeners: Record<string, Listener> = {};
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation((name, listener) => {
    listeners[name] = listener as unknown as Listener;
    return { remove } as never;
  });

  const stop = IncreasedContrast.watch();
  // The mocked setting arrives through a promise; this lets its callback run before the check.
  await Promise.resolve();
  expect(IncreasedContrast.more).toBe(true);
  listeners[event]?.(false);
  expect(IncreasedContrast.more).toBe(false);
  stop();
  expect(remove).toHaveBeenCalled();
});

it("follows the browser's prefers-contrast: more", () => {
  let changed: ((event: { matches: boolean }) => void) | undefined;
  const query = {
    matches: true,
    addEventListener: jest.fn((_: string, listener: typeof changed) => (changed = listener)),
    removeEventListener: jest.fn(),
  };
  const matchMedia = jest.fn(() => query);
  Object.defineProperty(window, 'matchMedia', { value: matchMedia, configurable: true });
  const seen: boolean[] = [];

  const stop = watchOnWeb((more) => seen.push(more));
  changed?.({ matches: false });
  stop();

  expect(matchMedia).toHaveBeenCalledWith('(prefers-contrast: more)');
  expect(seen).toEqual([true, false]);
  // Listeners are removed by identity, so it must be the very function that was added.
  expect(query.removeEventListener).toHaveBeenCalledWith('change', changed);
});
