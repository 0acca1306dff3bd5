/*
 * Checks that a lazily loaded component whose first load fails is loaded again, and then drawn,
 * when the user retries from the error boundary around it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { ScreenBoundary } from './components/ScreenBoundary';
import { lazyRetrying } from './lazyScreen';

jest.mock('./core/log', () => ({ ...jest.requireActual('./core/log'), errorLog: jest.fn() }));

function Loaded() {
  return <Text>page:Loaded</Text>;
}

it('a screen whose code failed to load fails once, and loads again on "重试"', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  const user = userEvent.setup();
  // Only the first call rejects, so the page text can appear only after a second load.
  const load = jest
    .fn<Promise<typeof Loaded>, []>()
    .mockRejectedValueOnce(new Error('Loading module /_expo/static/js/web/lazyScreens.js failed.'))
    .mockResolvedValue(Loaded);
  const Screen = lazyRetrying(load);
  render(
    <ScreenBoundary name="Loaded" onBack={() => {}}>
      <Suspense fallback={null}>
        <Screen />
      </Suspense>
    </ScreenBoundary>,
  );

  await user.press(await screen.findByRole('button', { name: '重试' }));
  expect(await screen.findByText('page:Loaded')).toBeOnTheScreen();
  // Exactly two loads: the failed one and the retry.
  expect(load).toHaveBeenCalledTimes(2);
});
