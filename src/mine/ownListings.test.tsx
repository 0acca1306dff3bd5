/*
 * Tests the four screens for the user's own tasks and circulation listings against a mocked
 * service. The two lists run through one shared set of cases, since they differ only in address,
 * field names and target screen; the two details have their own. Each helper installs the mock
 * before rendering, because the screens ask as soon as they appear, and returns the recorded
 * requests so that a test can count them.
 */
import { CommonActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { Circulation, Task } from '../core/api';
import { SEARCH_DELAY_MS } from '../core/data';
import type { RootStackParamList } from '../routes';
import { mockApi, ok } from '../testing/mockApi';
import { probeParams, renderScreen } from '../testing/renderScreen';
import { MyPurchaseDetaill } from './MyPurchaseDetaill';
import { MyPurchaseList } from './MyPurchaseList';
import { MySubscribeDetail } from './MySubscribeDetail';
import { MySubscribeList } from './MySubscribeList';

/**
 * The defaults give the card "40/100" and a full period; a test overrides only what it is about.
 */
const makeTask = (extra: Partial<Task> = {}): Task => ({
  id: 1,
  title: '优质水稻种植',
  used: 40,
  numbers: 100,
  startDate: '2024-03-01',
  endDate: '2024-05-01',
  status: 4,
  ...extra,
});

const makeCirculation = (extra: Partial<Circulation> = {}): Circulation => ({
  id: 1,
  title: '优质水稻种植',
  used: 40,
  quantity: 100,
  startDate: '2024-03-01',
  endDate: '2024-05-01',
  ...extra,
});

type ListCase = {
  name: 'MySubscribeList' | 'MyPurchaseList';
  screen: typeof MySubscribeList | typeof MyPurchaseList;
  title: string;
  url: string;
  detail: 'MySubscribeDetail' | 'MyPurchaseDetaill';
  rows: (Task | Circulation)[];
};

/**
 * In both cases the third row lacks its amounts and start date to cover empty fields, and the rows
 * carry the titles in `titles`, in the same order.
 */
const lists: ListCase[] = [
  {
    name: 'MySubscribeList',
    screen: MySubscribeList,
    title: '我的任务',
    url: 'code/RaiseMoney/list',
    detail: 'MySubscribeDetail',
    rows: [
      makeTask(),
      makeTask({ id: 2, title: '有机玉米', used: 3, numbers: 20, status: 1 }),
      makeTask({ id: 3, title: 'A级水稻育秧', used: null, numbers: null, startDate: null }),
    ],
  },
  {
    name: 'MyPurchaseList',
    screen: MyPurchaseList,
    title: '我的流通',
    url: 'code/purchase/list',
    detail: 'MyPurchaseDetaill',
    rows: [
      makeCirculation(),
      makeCirculation({ id: 2, title: '有机玉米', used: 3, quantity: 20 }),
      makeCirculation({ id: 3, title: 'A级水稻育秧', used: null, quantity: null, startDate: null }),
    ],
  },
];

const titles = ['优质水稻种植', '有机玉米', 'A级水稻育秧'];

describe.each(lists)('$name', ({ name, screen: Screen, title, url, detail, rows }) => {
  // By default `total` equals the number of rows, so the first page is already the whole list.
  async function openList(answer: object = ok({ rows, total: rows.length })) {
    const sent = mockApi(() => answer);
    renderScreen(name, Screen, { user: { userId: 17 } });
    await screen.findByText(title);
    return sent;
  }

  it('asks for the listings the user published, by publisher alone', async () => {
    const sent = await openList();
    // The exact params also prove that no status or search text is sent with the first request.
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'GET',
        url,
        params: { addId: 17, pageNum: 1, pageSize: 20 },
      }),
    ]);
  });

  it('shows each listing with its progress and period', async () => {
    await openList();
    expect(await screen.findByText('40/100')).toBeTruthy();
    expect(screen.getByText('3/20')).toBeTruthy();
    // With both amounts null, only the separator of the third card is left.
    expect(screen.getByText('/')).toBeTruthy();
    // Two cards have both dates; the third has no start and is checked on the next line.
    expect(screen.getAllByText('2024-03-01至2024-05-01')).toHaveLength(2);
    expect(screen.getByText('至2024-05-01')).toBeTruthy();
  });

  // The title match is case-sensitive, so "a级" does not find "A级水稻育秧". Empty text removes the
  // filter and brings back all three.
  it.each([
    ['水稻', ['优质水稻种植', 'A级水稻育秧']],
    ['玉米', ['有机玉米']],
    ['a级', []],
    ['小麦', []],
    ['', titles],
  ])('a search for "%s" shows %j without asking again', async (text, expected) => {
    const sent = await openList();
    await screen.findByText('有机玉米');
    fireEvent.changeText(screen.getByPlaceholderText('请输入搜索内容'), text);
    act(() => fireEvent(screen.getByPlaceholderText('请输入搜索内容'), 'submitEditing'));
    // Filtering `titles` by what is on screen checks the hidden cards along with the visible ones.
    expect(titles.filter((shown) => screen.queryByText(shown))).toEqual(expected);
    expect(sent).toHaveLength(1);
  });

  it('opens the detail from "查看详情" only', async () => {
    await openList();
    fireEvent.press(await screen.findByText('有机玉米'));
    fireEvent.press(screen.getByText('3/20'));
    expect(screen.queryByText(`route:${detail}`)).toBeNull();
    // Index 1 is the second card's link, so the detail must receive `rows[1]`.
    fireEvent.press(screen.getAllByText('查看详情')[1]);
    await screen.findByText(`route:${detail}`);
    expect(probeParams()).toEqual({ baseInfo: rows[1] });
  });

  it('finds by title a listing beyond the loaded page, asking the service for the text', async () => {
    // Fake timers let the test jump over the search delay instead of waiting for it.
    jest.useFakeTimers();
    try {
      // Twenty rows of a total of 60 fill one page and leave more on the service, which is what
      // makes the search go there.
      const page = Array.from({ length: 20 }, (_, i) => ({ ...rows[0], id: 100 + i }));
      // the service also finds a listing by a field other than its title
      const found = [
        { ...rows[0], id: 7, title: '深处的玉米' },
        { ...rows[0], id: 8, title: '小麦' },
      ];
      // The mock tells a search from a plain page by the presence of `searchValue`.
      const sent = mockApi((request) =>
        (request.params as { searchValue?: string }).searchValue
          ? ok({ rows: found, total: 2 })
          : ok({ rows: page, total: 60 }),
      );
      renderScreen(name, Screen, { user: { userId: 17 } });
      await act(async () => undefined);
      fireEvent.changeText(screen.getByPlaceholderText('请输入搜索内容'), '玉米');
      fireEvent(screen.getByPlaceholderText('请输入搜索内容'), 'submitEditing');
      // The search request goes out only after the delay; the async `act` also lets its answer
      // settle.
      await act(async () => jest.advanceTimersByTime(SEARCH_DELAY_MS));
      expect(screen.getByText('深处的玉米')).toBeTruthy();
      // The service returned this row, but its title lacks "玉米", so the list's own title filter
      // drops it.
      expect(screen.queryByText('小麦')).toBeNull();
      expect(sent.at(-1)?.params).toEqual({
        addId: 17,
        pageNum: 1,
        pageSize: 20,
        searchValue: '玉米',
      });
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers to the following
      // tests.
      jest.useRealTimers();
    }
  });

  // A successful answer without rows must give an empty list and no second request.
  it('shows no card when the answer has no rows', async () => {
    const sent = await openList(ok());
    await act(async () => undefined);
    expect(sent).toHaveLength(1);
    expect(screen.queryByText('查看详情')).toBeNull();
  });
});

/** A detail row is read out as its title and value. */
const row = (rowTitle: string, value: string) =>
  screen.getByLabelText(value ? `${rowTitle} ${value}` : rowTitle);

/** Opens a detail screen from the personal centre, so closing it can be seen. */
function openFrom<N extends 'MySubscribeDetail' | 'MyPurchaseDetaill'>(
  name: N,
  Screen: typeof MySubscribeDetail | typeof MyPurchaseDetaill,
  params: RootStackParamList[N],
) {
  // Moves on to the detail as soon as it mounts, which leaves this screen beneath it for `goBack`
  // to return to.
  function Opener() {
    const navigation = useNavigation();
    useEffect(() => navigation.dispatch(CommonActions.navigate({ name, params })), [navigation]);
    return <Text>personal centre</Text>;
  }
  // Registers the real detail screen under its route name beside the opener.
  renderScreen('Index', Opener, undefined, { others: { [name]: Screen } });
}

describe('MySubscribeDetail', () => {
  async function openDetail(answer: object) {
    const sent = mockApi(() => answer);
    // The detail is opened with id 9, which must turn up in the requested address; the rows come
    // from `answer`.
    openFrom('MySubscribeDetail', MySubscribeDetail, { baseInfo: makeTask({ id: 9 }) });
    await screen.findByText('任务详情');
    return sent;
  }

  it('shows the task as the service has it now', async () => {
    const task = makeTask({
      id: 9,
      title: '优质水稻种植',
      status: 3,
      addDate: '2024-02-20',
      type: '水稻',
      area: '湖南长沙',
      level: '一级',
      needCredit: 80,
      money: 1200,
    });
    const sent = await openDetail(ok({ data: task }));
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', url: 'code/RaiseMoney/9', params: {} }),
    ]);
    // This text can come only from the answer, so waiting for it ensures the rows below are
    // loaded.
    await screen.findByText('平台拒绝');
    expect(row('优质水稻种植', '')).toBeTruthy();
    const expected: [string, string][] = [
      ['发布时间', '2024-02-20'],
      ['种植品种', '水稻'],
      ['理想种植地', '湖南长沙'],
      ['需求数量(亩)', '100'],
      ['品质要求', '一级'],
      ['种植户信用分要求', '80'],
      ['流通价格', '1200'],
      ['发布周期', '2024-03-01至2024-05-01'],
      ['完成进度', '40/100'],
    ];
    // Each check needs title and value in one label, so a value shown in the wrong row fails.
    for (const [rowTitle, value] of expected) expect(row(rowTitle, value)).toBeTruthy();
  });

  // Status 0 has no entry in the table, so its row is announced by the title alone.
  it.each([
    [1, '平台待审'],
    [2, '编辑待审'],
    [3, '平台拒绝'],
    [4, '发布中'],
    [5, '已完成'],
    [6, '已关闭'],
    [7, '未开始'],
    [0, ''],
  ])('status %i reads "%s"', async (status, text) => {
    // The publication date serves as a marker that the record has arrived; status 0 offers no text
    // of its own to wait for.
    await openDetail(ok({ data: makeTask({ id: 9, status, addDate: 'loaded' }) }));
    await screen.findByText('loaded');
    expect(row('当前状态', text)).toBeTruthy();
  });

  // The refused answer still carries a record, so "stale" would appear if the code were not
  // checked.
  it('ignores an answer whose code is not 200', async () => {
    await openDetail({ code: 401, data: makeTask({ id: 9, addDate: 'stale' }) });
    // The forced logout resets to Login on a later turn: wait for it, so it cannot reach the next test.
    await screen.findByText('route:Login');
    expect(screen.queryByText('stale')).toBeNull();
  });

  it.each(['确认', '返回'])('"%s" closes the screen without sending anything', async (button) => {
    const sent = await openDetail(ok({ data: makeTask() }));
    // "确认" is found by its text, the back button by its accessibility label.
    fireEvent.press(
      button === '确认' ? await screen.findByText(button) : screen.getByLabelText(button),
    );
    // The title disappears once the opener is on top again.
    await waitFor(() => expect(screen.queryByText('任务详情')).toBeNull());
    // The single request is the initial load, so closing sent nothing.
    expect(sent).toHaveLength(1);
  });
});

describe('MyPurchaseDetaill', () => {
  async function openDetail(answer: object) {
    const sent = mockApi(() => answer);
    openFrom('MyPurchaseDetaill', MyPurchaseDetaill, { baseInfo: makeCirculation({ id: 5 }) });
    await screen.findByText('流通详情');
    return sent;
  }

  it('shows the listing with what is left for sale', async () => {
    // 10 less 2.5 leaves 7.5, and the row shows whole units, hence "7".
    const listing = makeCirculation({ id: 5, type: '大米', money: 3600, quantity: 10, used: 2.5 });
    const sent = await openDetail(ok({ data: listing }));
    expect(sent).toEqual([
      expect.objectContaining({ method: 'GET', url: 'code/purchase/5', params: {} }),
    ]);
    await screen.findByText('大米');
    const expected: [string, string][] = [
      ['商品品种', '大米'],
      ['商品价格', '3600'],
      ['发布数量', '10'],
      ['发布周期', '2024-03-01至2024-05-01'],
      ['剩余数量', '7'],
    ];
    for (const [rowTitle, value] of expected) expect(row(rowTitle, value)).toBeTruthy();
  });

  // Amounts may arrive as text: "8.9" less "0" is shown as 8. A null `used` counts as nothing
  // sold, so 5 stays 5, while a null quantity leaves the row empty.
  it.each([
    [{ quantity: 20, used: 3 }, '17'],
    [{ quantity: '8.9', used: '0' }, '8'],
    [{ quantity: 5, used: null }, '5'],
    [{ quantity: null, used: 1 }, ''],
  ])('%j leaves %s', async (amounts, left) => {
    // The answer carries code 0 here, and the listing is still shown. The type "loaded" marks its
    // arrival, as the last case has no remainder to wait for.
    await openDetail({ code: 0, data: makeCirculation({ id: 5, type: 'loaded', ...amounts }) });
    await screen.findByText('loaded');
    expect(row('剩余数量', left)).toBeTruthy();
  });
});
