/*
 * Drives `useLatestRequest` through a small component whose promises the test settles by hand, so
 * the order of the answers is chosen and not left to timing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

import { useLatestRequest } from './useLatestRequest';

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

function Probe({ requests, onApply }: { requests: Promise<string>[]; onApply?: () => void }) {
  const run = useLatestRequest();
  const [shown, setShown] = useState('none');
  useEffect(() => {
    // The requests start in array order within one effect, so the last one holds the newest
    // generation and the earlier ones are already outdated.
    for (const request of requests)
      run(
        () => request,
        (answer) => {
          onApply?.();
          setShown(answer);
        },
      );
  }, [requests, run, onApply]);
  return <Text>{shown}</Text>;
}

it('shows only the answer of the newest request, whatever order they arrive in', async () => {
  const older = deferred<string>();
  const newer = deferred<string>();
  render(<Probe requests={[older.promise, newer.promise]} />);
  await act(async () => newer.resolve('newer'));
  await act(async () => older.resolve('older'));
  expect(screen.getByText('newer')).toBeTruthy();
});

it('ignores an answer that arrives after the screen closed', async () => {
  const late = deferred<string>();
  const onApply = jest.fn();
  const { unmount } = render(<Probe requests={[late.promise]} onApply={onApply} />);
  unmount();
  // Resolving inside `act` lets the promise callbacks run before the check; otherwise "not called"
  // would prove nothing.
  await act(async () => late.resolve('late'));
  expect(onApply).not.toHaveBeenCalled();
});
