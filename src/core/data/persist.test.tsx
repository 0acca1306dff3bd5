/*
 * Runs real data clients against mocked answers and checks what survives in AsyncStorage for a
 * start without network. In most tests an answer goes from the mocked request into a client,
 * through the persister and pieceStorage into storage, and a later read shows it once requests
 * fail. AsyncStorage, OfflineStore, the toast mock and the request adapter are shared by the
 * tests, so setup and teardown reset the first three and stop the clients. The later groups call
 * the size limit, the banner's time text and the storing in pieces directly.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AxiosError } from 'axios';
import { Pressable, Text } from 'react-native';

import { mockApi, ok } from '../../testing/mockApi';
import { ListingKinds } from '../api';
import { service } from '../api/http';
import { OfflineStore, savedAtText } from '../offline';
import { $storageSet } from '../storage';
import { SessionStore } from '../stores';
import { $toast } from '../toast';
import { createDataClient, DataProvider, useListing, useListingPages, usePersonalInfo } from '.';
import {
  bounded,
  createPersister,
  forgetData,
  keepOffline,
  OFFLINE_KEY,
  pieceStorage,
} from './persist';

jest.mock('../toast', () => ({ $toast: jest.fn() }));

type Client = ReturnType<typeof createDataClient>;

/**
 * The stop functions of the clients a test started; afterEach calls them, since a client left
 * subscribed could write into the next test's storage or change its banner.
 */
let stops: (() => void)[] = [];

beforeEach(async () => {
  await AsyncStorage.clear();
  OfflineStore.clear();
  jest.mocked($toast).mockClear();
});

afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
});

/** A client that keeps its records as the app does, written at once. */
async function keeping(): Promise<Client> {
  // Passing undefined for the room lets the default offlineRoom apply, and a throttle of 0 writes
  // without the usual second of delay. The client is handed out only after the restore has
  // settled, so a component drawn with it finds the kept records already in the cache.
  const client = createDataClient();
  const { stop, restored } = keepOffline(client, createPersister(undefined, 0));
  stops.push(stop);
  await restored;
  return client;
}

/**
 * One text tells the outcomes apart: the title when there is a record, the placeholder when no
 * answer came and nothing is kept, and the bare state otherwise.
 */
function Task({ id }: { id: number }) {
  const { data, state, offline } = useListing(ListingKinds.task, id);
  return <Text>{data?.title ?? (offline ? '暂无离线内容' : state)}</Text>;
}

function show(client: Client, id = 12) {
  return render(
    <DataProvider value={client}>
      <Task id={id} />
    </DataProvider>,
  );
}

/**
 * Fails at the adapter, below the service's own error handling, because isNoAnswer accepts only an
 * ApiError of kind offline or timeout and not the raw AxiosError thrown here.
 */
function noAnswer(failure: 'network' | 'timeout') {
  service.defaults.adapter = async (config) => {
    if (failure === 'network') throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    throw new AxiosError('timeout of 10000ms exceeded', 'ECONNABORTED', config);
  };
}

async function stored(): Promise<
  { queries: { queryKey: unknown[]; state: { data?: unknown } }[] } | undefined
> {
  // Read through pieceStorage because the raw value starts with a piece count such as "1|" and is
  // not JSON by itself. No stored copy gives undefined.
  const text = await pieceStorage.getItem(OFFLINE_KEY);
  return text ? JSON.parse(text).clientState : undefined;
}

/** Lets the persister write what the last answers changed. */
const written = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));

describe('reading without network', () => {
  it.each(['network', 'timeout'] as const)(
    'after a %s failure the next start shows the kept record under the banner',
    async (failure) => {
      mockApi(() => ok({ data: { id: 12, title: '优质水稻种植' } }));
      const view = show(await keeping());
      await screen.findByText('优质水稻种植');
      await written();
      view.unmount();

      noAnswer(failure);
      // The second client starts with an empty cache of its own, so the title can only come from
      // storage.
      show(await keeping());
      await act(async () => undefined);
      expect(screen.getByText('优质水稻种植')).toBeOnTheScreen();
      expect(OfflineStore.savedAt).not.toBeNull();
      // The banner carries the time of the kept answer, taken from dataUpdatedAt, not the time of
      // the failed request.
      expect(OfflineStore.savedAt).toBeLessThanOrEqual(Date.now());
      // the network toast is shown all the same
      expect($toast).toHaveBeenCalledWith(
        failure === 'network' ? '请求失败，请检查网络连接' : '请求超时，请检查网络连接',
        1000,
      );
    },
  );

  it('a good answer after that hides the banner', async () => {
    mockApi(() => ok({ data: { id: 12, title: '优质水稻种植' } }));
    const client = await keeping();
    show(client).unmount();
    await written();
    noAnswer('network');
    show(client).unmount();
    await act(async () => undefined);
    expect(OfflineStore.savedAt).not.toBeNull();
    // The same client reads again; a success that was not set by hand makes watchOffline clear the
    // saved time.
    mockApi(() => ok({ data: { id: 12, title: '新' } }));
    show(client);
    expect(await screen.findByText('新')).toBeOnTheScreen();
    expect(OfflineStore.savedAt).toBeNull();
  });

  it('shows a read never loaded as having no offline content, never the record of another', async () => {
    mockApi(() => ok({ data: { id: 12, title: '优质水稻种植' } }));
    const client = await keeping();
    show(client).unmount();
    await written();
    noAnswer('network');
    // Record 12 is in the cache, but 13 has its own key and no data, so its failure counts as
    // offline with nothing to show.
    show(client, 13);
    expect(await screen.findByText('暂无离线内容')).toBeOnTheScreen();
    expect(screen.queryByText('优质水稻种植')).toBeNull();
  });

  it('keeps the first page of a list read in pages, and shows it at the next start', async () => {
    const rows = Array.from({ length: 45 }, (_, i) => ({ id: i + 1, title: `水稻${i + 1}` }));
    mockApi((request) => {
      const { pageNum = 1 } = (request.params ?? {}) as { pageNum?: number };
      // With 45 rows, page 1 gives rows 1 to 20, page 2 rows 21 to 40 and page 3 the last 5, so
      // two presses go from 20 to 40 to 45.
      return ok({ rows: rows.slice((pageNum - 1) * 20, pageNum * 20), total: rows.length });
    });
    function Tasks() {
      const list = useListingPages(ListingKinds.task, { status: 4, queryType: 2 });
      return (
        <Pressable onPress={list.more}>
          <Text>{list.data ? `${list.data.length} rows` : list.state}</Text>
        </Pressable>
      );
    }
    const more = () => fireEvent.press(screen.getByText(/rows$/));
    const draw = (client: Client) =>
      render(
        <DataProvider value={client}>
          <Tasks />
        </DataProvider>,
      );
    draw(await keeping());
    expect(await screen.findByText('20 rows')).toBeOnTheScreen();
    await act(async () => more());
    await act(async () => more());
    expect(screen.getByText('45 rows')).toBeOnTheScreen();
    await written();
    // All three pages stay in memory, while keptForm cuts the written copy to the first; the next
    // start therefore shows 20 rows.
    const [list] = (await stored())?.queries ?? [];
    expect((list?.state.data as { pages: unknown[] }).pages).toHaveLength(1);

    noAnswer('network');
    screen.unmount();
    draw(await keeping());
    expect(await screen.findByText('20 rows')).toBeOnTheScreen();
  });

  // The refusal is left out by its status, the personal information by its keptOffline mark
  // although it succeeded. With no query left the persister writes an empty text, which removes
  // the stored copy, hence the fallback to an empty list.
  it('keeps neither refusals nor the reads kept online only', async () => {
    mockApi((request) =>
      request.url === 'account/personalInfo'
        ? ok({ data: { profile: {} } })
        : { code: 500, msg: '不存在' },
    );
    function Both() {
      useListing(ListingKinds.task, 12);
      usePersonalInfo();
      return null;
    }
    render(
      <DataProvider value={await keeping()}>
        <Both />
      </DataProvider>,
    );
    await written();
    expect((await stored())?.queries ?? []).toEqual([]);
  });
});

describe('the session', () => {
  it('does not keep an answer that arrives after the logout', async () => {
    await $storageSet('token', 'abc');
    // Holds the resolvers of requests under way, so the test decides when the answer arrives.
    const waiting: (() => void)[] = [];
    const sent = mockApi(async () => {
      await new Promise<void>((resolve) => waiting.push(resolve));
      return ok({ data: { id: 12, title: '上一位用户的任务' } });
    });
    const client = await keeping();
    show(client);
    // The order matters: this wait lets the request leave with the token, the next one lets the
    // logout empty the storage, and only then is the answer released. inSession compares the token
    // before and after the request and throws when they differ.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    SessionStore.logout();
    await act(async () => new Promise((resolve) => setTimeout(resolve, 10)));
    await act(async () => waiting.forEach((release) => release()));
    await written();
    // Proves the request really went out during the session; without it the checks below could
    // pass with nothing sent.
    expect(sent[0].headers.Authorization).toBe('Bearer abc');
    expect(screen.queryByText('上一位用户的任务')).toBeNull();
    expect(JSON.stringify(await stored()) ?? '').not.toContain('上一位用户的任务');
    expect(client.getQueryCache().getAll().map((query) => query.state.data)).not.toContainEqual(
      expect.objectContaining({ title: '上一位用户的任务' }),
    );
  });

  it('writes nothing taken before a logout, which leaves only "isNotFirstLogin" and the elder mode', async () => {
    await $storageSet('elderMode', '1');
    await $storageSet('token', 'abc');
    mockApi(() => ok({ data: { id: 12, title: '优质水稻种植' } }));
    const client = createDataClient();
    // a slow writer: the answer's write is still waiting when the session ends
    const { stop } = keepOffline(client, createPersister(undefined, 50));
    stops.push(stop);
    show(client);
    await screen.findByText('优质水稻种植');
    SessionStore.logout();
    // The client is passed because forgetData would otherwise clear the app's default one.
    // Clearing it makes the pending write an empty store, and the 120 ms wait outlasts the 50 ms
    // throttle.
    forgetData(client);
    await act(async () => new Promise((resolve) => setTimeout(resolve, 120)));
    expect([...(await AsyncStorage.getAllKeys())].sort()).toEqual(['elderMode', 'isNotFirstLogin']);
  });
});

describe('the room of the kept records', () => {
  // Records differ only in key and time, so their texts have equal length; client() gives higher
  // keys later times, which makes "9" the newest of ten.
  const query = (key: number, updatedAt: number) => ({
    queryKey: ['listing', 1, String(key)],
    queryHash: `["listing",1,"${key}"]`,
    state: { data: { title: 'x'.repeat(300) }, dataUpdatedAt: updatedAt, status: 'success' },
  });
  const client = (count: number) => ({
    timestamp: 1,
    buster: '',
    clientState: {
      mutations: [],
      queries: Array.from({ length: count }, (_, i) => query(i, 1000 + i)),
    },
  });
  const keys = (text: string) =>
    (JSON.parse(text).clientState.queries as { queryKey: unknown[] }[]).map((q) => q.queryKey[2]);

  // The text without records takes 71 characters and a record 436 plus a comma. Within 1100, two
  // records reach 945 and a third would need 1382; within 2000, four reach 1819 and a fifth would
  // need 2256; within 100 none fits.
  it.each([
    [1100, ['9', '8']],
    [2000, ['9', '8', '7', '6']],
    [100, []],
  ])('within %i characters keeps the newest records that fit: %j', (room, kept) => {
    const text = bounded(client(10) as never, room);
    expect(text.length).toBeLessThanOrEqual(Math.max(room, bounded(client(0) as never).length));
    expect(keys(text)).toEqual(kept);
    // bounded joins the text by hand, so parsing it back shows that it is valid JSON and that the
    // other fields came through unchanged.
    expect(JSON.parse(text)).toEqual({
      ...client(10),
      clientState: { mutations: [], queries: kept.map((key) => query(Number(key), 1000 + +key)) },
    });
  });
});

// The calendar day decides, not the time passed: two minutes across midnight already give the
// date. Months count from 0, so 4 is May.
it.each([
  [new Date(2026, 4, 3, 9, 5).getTime(), new Date(2026, 4, 3, 18, 0).getTime(), '09:05'],
  [new Date(2026, 4, 2, 23, 59).getTime(), new Date(2026, 4, 3, 0, 1).getTime(), '2026-05-02'],
])('a record saved at %s reads, at %s, as %s', (savedAt, now, text) => {
  expect(savedAtText(savedAt, now)).toBe(text);
});

describe('the stored text', () => {
  // 5 characters times 30,000 make 150,000; at 65,536 a piece that is two full pieces and a rest,
  // so three keys.
  const long = '东北黄玉米'.repeat(30_000);

  it.each([
    ['a short text', '{"a":1}', 1],
    ['a text longer than two pieces', long, 3],
  ])('%s is read back whole from %i stored pieces', async (_, text, pieces) => {
    await pieceStorage.setItem(OFFLINE_KEY, text);
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(OFFLINE_KEY));
    expect(keys).toHaveLength(pieces);
    expect(await pieceStorage.getItem(OFFLINE_KEY)).toBe(text);
  });

  it('an empty store and a removal leave no piece behind', async () => {
    await pieceStorage.setItem(OFFLINE_KEY, long);
    // An empty text removes the key and its numbered pieces, so reading gives null rather than an
    // empty string.
    await pieceStorage.setItem(OFFLINE_KEY, '');
    expect(await pieceStorage.getItem(OFFLINE_KEY)).toBeNull();
    await pieceStorage.setItem(OFFLINE_KEY, long);
    await pieceStorage.removeItem(OFFLINE_KEY);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });
});
