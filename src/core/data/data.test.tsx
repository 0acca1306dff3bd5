/*
 * Tests `useRecord` and `useSend` through small components that print their state as text.
 * Requests are promises the test settles by hand, which lets it choose whether an answer comes
 * before or after another answer or an unmount. The record tests all use the key "record", so each
 * relies on the previous tree being unmounted, which the testing library does after every test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useRecord, useSend } from '.';

/** A request whose answer the test gives when it likes. */
function deferred<T>() {
  // The promise executor runs at once, so both functions are set before the return; the "!" tells
  // the compiler so.
  let answer!: (value: T) => void;
  let fail!: () => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    fail = () => reject(new Error('network'));
  });
  return { promise, answer, fail };
}

/**
 * The key is the same whatever the label, so two of these share one record. A dash stands for both
 * null and nothing arrived yet.
 */
function Record({ label, fetch }: { label: string; fetch: () => Promise<string | null> }) {
  const record = useRecord(['record'], fetch);
  return <Text>{`${label}: ${record ?? '-'}`}</Text>;
}

it('lets two widgets shown at once share one request', async () => {
  const request = deferred<string>();
  const fetch = jest.fn(() => request.promise);
  render(
    <>
      <Record label="a" fetch={fetch} />
      <Record label="b" fetch={fetch} />
    </>,
  );
  // `act` lets the promise callbacks and the renders they cause finish before the text is checked.
  await act(async () => request.answer('first'));
  expect(screen.getByText('a: first')).toBeOnTheScreen();
  expect(screen.getByText('b: first')).toBeOnTheScreen();
  expect(fetch).toHaveBeenCalledTimes(1);
});

it('drops a record nobody shows, so a widget shown anew loads afresh', async () => {
  // The second request never settles, so the new widget can show "first" only if the old record
  // was wrongly kept.
  const fetch = jest.fn().mockResolvedValueOnce('first').mockReturnValueOnce(new Promise(() => {}));
  const view = render(<Record label="a" fetch={fetch} />);
  expect(await screen.findByText('a: first')).toBeOnTheScreen();
  view.unmount();
  render(<Record label="a" fetch={fetch} />);
  await act(async () => {});
  expect(screen.getByText('a: -')).toBeOnTheScreen();
  expect(fetch).toHaveBeenCalledTimes(2);
});

it('ignores an answer that arrives after its widget was closed', async () => {
  const late = deferred<string>();
  const fetch = jest
    .fn()
    .mockReturnValueOnce(late.promise)
    .mockReturnValueOnce(new Promise(() => {}));
  // Closes the widget while its request is under way. The next render gets a new cache entry, and
  // the late answer belongs to the old one.
  render(<Record label="a" fetch={fetch} />).unmount();
  render(<Record label="a" fetch={fetch} />);
  await act(async () => late.answer('late'));
  expect(screen.getByText('a: -')).toBeOnTheScreen();
});

it('keeps what a record had when a request fails, and does not ask again', async () => {
  const failing = deferred<string>();
  const fetch = jest.fn(() => failing.promise);
  render(<Record label="a" fetch={fetch} />);
  // The cache turns the rejection into undefined and tells no viewer, so nothing triggers a second
  // fetch.
  await act(async () => failing.fail());
  expect(screen.getByText('a: -')).toBeOnTheScreen();
  expect(fetch).toHaveBeenCalledTimes(1);
});

function Sender({ requests }: { requests: Promise<string>[] }) {
  const { send, busy } = useSend();
  const [seen, setSeen] = useState('none');
  const [next, setNext] = useState(0);
  return (
    <>
      <Pressable
        onPress={() => {
          // `next` is the value of the render that was pressed, so the first press sends
          // `requests[0]` and, after the re-render, the second sends `requests[1]`.
          send(
            () => requests[next],
            (answer) => setSeen(answer),
            () => setSeen('failed'),
          );
          setNext(next + 1);
        }}
      >
        <Text>send</Text>
      </Pressable>
      <Text>{`${busy ? 'busy' : 'idle'} ${seen}`}</Text>
    </>
  );
}

it('hands a send only its newest answer and is busy until it has come', async () => {
  const older = deferred<string>();
  const newer = deferred<string>();
  render(<Sender requests={[older.promise, newer.promise]} />);
  fireEvent.press(screen.getByText('send'));
  fireEvent.press(screen.getByText('send'));
  expect(screen.getByText('busy none')).toBeOnTheScreen();
  // Settles the second request first. That alone ends the busy state, though the older one is
  // still open.
  await act(async () => newer.answer('newer'));
  expect(screen.getByText('idle newer')).toBeOnTheScreen();
  // The superseded answer must neither replace "newer" nor change the busy state.
  await act(async () => older.answer('older'));
  expect(screen.getByText('idle newer')).toBeOnTheScreen();
});

/**
 * Hides the global `Request` type within this module.
 */
type Request = ReturnType<typeof deferred<string>>;

it.each([
  ['an answer', (request: Request) => request.answer('answer')],
  ['a failure', (request: Request) => request.fail()],
])('calls nothing back for %s that arrives after the screen closed', async (_, settle) => {
  const request = deferred<string>();
  const done = jest.fn();
  const failed = jest.fn();
  function Screen() {
    const { send } = useSend();
    return (
      <Pressable onPress={() => send(() => request.promise, done, failed)}>
        <Text>send</Text>
      </Pressable>
    );
  }
  const view = render(<Screen />);
  fireEvent.press(screen.getByText('send'));
  // Must come before the request settles, since the case is about an answer that finds its screen
  // gone.
  view.unmount();
  await act(async () => settle(request));
  // Both callbacks are checked in both rows, so a failure may not slip through as an answer or the
  // other way round.
  expect(done).not.toHaveBeenCalled();
  expect(failed).not.toHaveBeenCalled();
});
