/*
 * Drives the data hooks through small components against a mocked API. The tests check when reads
 * share, repeat or keep an answer, which callbacks a write still runs, and which reads a write
 * causes to be asked for again. `mockApi` returns the requests sent, so traffic is judged as well
 * as the text drawn. Where order matters, `deferred` holds answers back, and an empty `await
 * act(...)` gives pending promises and effects a turn before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { fail, mockApi, ok, type SentRequest } from '../../testing/mockApi';
import {
  ListingKinds,
  type PurchaseBody,
  type RegistrationBody,
  type SubscriptionBody,
} from '../api';
import {
  useAction,
  useListing,
  useListingPages,
  useMarkRead,
  useMessages,
  usePersonalInfo,
  usePlans,
  usePurchase,
  useReadAll,
  useRequestDeletion,
  useSaveProfile,
  useSubscribe,
  type Write,
} from '.';
import { $storageSet } from '../storage';

/** A request whose answer the test gives when it likes. */
function deferred<T>() {
  let answer!: (value: T) => void;
  let failNow!: () => void;
  const promise = new Promise<T>((resolve, reject) => {
    answer = resolve;
    failNow = () => reject(new Error('network'));
  });
  return { promise, answer, fail: failNow };
}

const gets = (sent: SentRequest[]) => sent.filter((r) => r.method === 'GET').map((r) => r.url);

function Title({ label, id }: { label: string; id: number }) {
  // The title wins over the state, so a record already held stays on screen while a new request
  // runs or after it fails; `loading` and `failed` appear only when there is no title.
  const { data, state } = useListing(ListingKinds.task, id);
  return <Text>{`${label}: ${data?.title ?? state}`}</Text>;
}

describe('reads', () => {
  it('lets two widgets shown at once share one request', async () => {
    const sent = mockApi(() => ok({ data: { id: 1, title: '水稻' } }));
    render(
      <>
        <Title label="a" id={1} />
        <Title label="b" id={1} />
      </>,
    );
    expect(await screen.findByText('a: 水稻')).toBeOnTheScreen();
    expect(screen.getByText('b: 水稻')).toBeOnTheScreen();
    expect(gets(sent)).toEqual(['code/RaiseMoney/1']);
  });

  it('asks again when a widget is shown anew, showing what it had meanwhile', async () => {
    let title = '水稻';
    const sent = mockApi(() => ok({ data: { id: 1, title } }));
    const view = render(<Title label="a" id={1} />);
    expect(await screen.findByText('a: 水稻')).toBeOnTheScreen();
    // Unmounting leaves the record in the store, where `gcTime` keeps it, while a `staleTime` of 0
    // makes the next mount ask again. The old title must be there at once, so the first check
    // after the second render does not wait.
    view.unmount();
    title = '玉米';
    render(<Title label="a" id={1} />);
    expect(screen.getByText('a: 水稻')).toBeOnTheScreen();
    expect(await screen.findByText('a: 玉米')).toBeOnTheScreen();
    expect(gets(sent)).toHaveLength(2);
  });

  it('shows only the answer of the key asked for last, whatever order the answers come in', async () => {
    // Answers are kept by URL so that the test can release them in its own order. Request 1 is
    // still open when the tap changes the id to 2; its late answer belongs to the key of id 1 and
    // must not replace what is drawn for id 2.
    const answers = new Map<string, (value: unknown) => void>();
    mockApi((request) => new Promise((resolve) => answers.set(request.url, resolve)));
    function Switcher() {
      const [id, setId] = useState(1);
      return (
        <Pressable onPress={() => setId(2)}>
          <Title label="shown" id={id} />
        </Pressable>
      );
    }
    render(<Switcher />);
    await act(async () => undefined);
    fireEvent.press(screen.getByText('shown: loading'));
    await act(async () => undefined);
    expect([...answers.keys()]).toEqual(['code/RaiseMoney/1', 'code/RaiseMoney/2']);
    await act(async () => answers.get('code/RaiseMoney/2')?.(ok({ data: { id: 2, title: '新' } })));
    await act(async () => answers.get('code/RaiseMoney/1')?.(ok({ data: { id: 1, title: '旧' } })));
    expect(screen.getByText('shown: 新')).toBeOnTheScreen();
  });

  it('keeps what a read had when a later request fails, and does not ask again by itself', async () => {
    let failing = false;
    const sent = mockApi(() => (failing ? fail('服务器错误') : ok({ data: { id: 1, title: '水稻' } })));
    const view = render(<Title label="a" id={1} />);
    await screen.findByText('a: 水稻');
    view.unmount();
    failing = true;
    render(<Title label="a" id={1} />);
    await act(async () => undefined);
    expect(screen.getByText('a: 水稻')).toBeOnTheScreen();
    // Two requests, one per mount: a retry after the failure would make a third.
    expect(gets(sent)).toHaveLength(2);
  });

  it('reports a first failure as failed, not as loading or empty', async () => {
    mockApi(() => fail('服务器错误'));
    render(<Title label="a" id={1} />);
    expect(await screen.findByText('a: failed')).toBeOnTheScreen();
  });
});

describe('writes', () => {
  function Sender({ requests }: { requests: Promise<string>[] }) {
    const { send, busy } = useAction();
    const [seen, setSeen] = useState('none');
    const [next, setNext] = useState(0);
    return (
      <>
        <Pressable
          onPress={() => {
            // `next` is the index from the render in which the tap came. Each `fireEvent.press`
            // redraws before it returns, so two taps in a row send request 0 and then request 1.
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

  it('hands a form only its newest answer and is busy until it has come', async () => {
    const older = deferred<string>();
    const newer = deferred<string>();
    render(<Sender requests={[older.promise, newer.promise]} />);
    fireEvent.press(screen.getByText('send'));
    fireEvent.press(screen.getByText('send'));
    await act(async () => undefined);
    expect(screen.getByText('busy none')).toBeOnTheScreen();
    await act(async () => newer.answer('newer'));
    // The older request is still open here, yet the form is idle: `busy` follows the newest send
    // alone.
    expect(screen.getByText('idle newer')).toBeOnTheScreen();
    await act(async () => older.answer('older'));
    expect(screen.getByText('idle newer')).toBeOnTheScreen();
  });

  type Request = ReturnType<typeof deferred<string>>;

  it.each([
    ['an answer', (request: Request) => request.answer('answer')],
    ['a failure', (request: Request) => request.fail()],
  ])('calls nothing back for %s that arrives after the screen closed', async (_, settle) => {
    const request = deferred<string>();
    const done = jest.fn();
    const failed = jest.fn();
    function Screen() {
      const { send } = useAction();
      return (
        <Pressable onPress={() => send(() => request.promise, done, failed)}>
          <Text>send</Text>
        </Pressable>
      );
    }
    const view = render(<Screen />);
    fireEvent.press(screen.getByText('send'));
    view.unmount();
    await act(async () => settle(request));
    expect(done).not.toHaveBeenCalled();
    expect(failed).not.toHaveBeenCalled();
  });

  it('files one purchase for a double tap, and takes the next tap after the answer', async () => {
    const answer = deferred<unknown>();
    // One deferred answers every POST. It is open during the first two taps, so the second is
    // dropped; by the third it has resolved, and that tap sends a second POST under the same
    // intent. What holds a tap back is the open request, not a repeated intent.
    const sent = mockApi((request) => (request.method === 'POST' ? answer.promise : ok()));
    const done = jest.fn();
    function Form() {
      const { send } = usePurchase();
      const body: PurchaseBody = {
        quantity: '3',
        receiveName: '张三',
        receivePhone: '13800000000',
        receiveLocation: '哈尔滨',
        linkId: 12,
      };
      return (
        <Pressable onPress={() => send({ body, intent: 'intent-1' }, done)}>
          <Text>购买</Text>
        </Pressable>
      );
    }
    render(<Form />);
    fireEvent.press(screen.getByText('购买'));
    fireEvent.press(screen.getByText('购买'));
    await act(async () => answer.answer(ok()));
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('购买'));
    await act(async () => undefined);
    expect(sent.filter((r) => r.method === 'POST')).toHaveLength(2);
  });
});

/** Every read a write may change, shown at once, as the screens show them. */
function Shown() {
  // Eight reads in all, with ids tied to the writes below: circulation 12 is the purchase's
  // `linkId`, task 7 the subscription's. The two circulation lists differ only in their query, to
  // show that a write reaches both whatever their filter.
  useListing(ListingKinds.circulation, 12);
  useListing(ListingKinds.task, 7);
  useListingPages(ListingKinds.circulation, { status: 4, queryType: 2 });
  useListingPages(ListingKinds.circulation, { addId: 5 });
  useListingPages(ListingKinds.task, { status: 4, queryType: 2 });
  usePlans(1, 'user');
  useMessages('user');
  usePersonalInfo();
  return null;
}

const purchaseBody: PurchaseBody = {
  quantity: '3',
  receiveName: '',
  receivePhone: '',
  receiveLocation: '',
  linkId: 12,
};
const subscriptionBody: SubscriptionBody = { remark: '', number: '20', linkId: 7, contractUrl: '' };
const profileBody = { userId: 5, nickName: '老王' } as RegistrationBody & { userId: number };

type Case = [name: string, useIt: () => Write<never, unknown>, variables: unknown, asked: string[]];

// `asked` holds one URL per read, repeats included. A purchase marks the keys of
// `dealChanges(circulation, 12)`: the detail gives `code/purchase/12`, `['listings', kind]` is a
// prefix of both circulation lists and gives `code/purchase/list` twice, and plans and messages
// give one each. The task reads and the personal info must stay quiet.
it.each([
  [
    'a purchase',
    usePurchase,
    { body: purchaseBody, intent: 'i' },
    ['code/purchase/12', 'code/purchase/list', 'code/purchase/list', 'code/orders/list', 'code/message/list'],
  ],
  [
    'a subscription',
    useSubscribe,
    { body: subscriptionBody, intent: 'i' },
    ['code/RaiseMoney/7', 'code/RaiseMoney/list', 'code/orders/list', 'code/message/list'],
  ],
  ['a profile save', useSaveProfile, profileBody, ['account/personalInfo']],
  ['a read mark', useMarkRead, 3, ['code/message/list']],
  ['marking all read', useReadAll, undefined, ['code/message/list']],
  ['a deletion request', useRequestDeletion, async () => true, ['account/personalInfo']],
] as unknown as Case[])(
  'after %s the records it changed are asked for again, and no others',
  async (_, useIt, variables, asked) => {
    await $storageSet('token', 'tok');
    // Empty `rows` end each paged list at its first page, since `nextPage` returns nothing for
    // them, so no further pages disturb the count.
    const sent = mockApi((request) => (request.url.endsWith('/list') ? ok({ rows: [] }) : ok({ data: {} })));
    function Writer() {
      const { send } = useIt() as Write<unknown, unknown>;
      return (
        <Pressable onPress={() => send(variables)}>
          <Text>write</Text>
        </Pressable>
      );
    }
    render(
      <>
        <Shown />
        <Writer />
      </>,
    );
    await act(async () => undefined);
    await act(async () => undefined);
    const before = gets(sent).length;
    // The first reads must all have gone out before the tap, or a late one would count as caused
    // by the write. A read added to `Shown` changes this number.
    expect(before).toBe(8);
    fireEvent.press(screen.getByText('write'));
    await act(async () => undefined);
    // Sorted because the order of the repeated requests is not part of the rule; an extra or
    // doubled one still fails. `asked` is copied first, as `sort` works in place.
    expect(gets(sent).slice(before).sort()).toEqual([...asked].sort());
  },
);
