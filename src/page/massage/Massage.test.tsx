/*
 * Drives the message list tab through loading, opening a message, marking messages read and
 * searching, with the service mocked and the system alert replaced. Most cases go through show,
 * which stores a token, installs the answers, renders the tab and waits for the first list
 * request. Cases that need a pending or failing list, or no token, do these steps themselves. Rows
 * may be given as a function, which is asked again at each request, so a later load can answer
 * differently. Mocks, the id counter and the storage are reset around each case.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Message } from '../../core/api/types';
import type { AlertButton } from '../../core/platform/alertTypes';
import { showAlert } from '../../core/platform/systemAlert';
import { $storageSet } from '../../core/storage';
import { fail, mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { EmptyView } from '../../components/EmptyView';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { Massage } from './Massage';

// Jest hoists this call above the imports, so the screen gets the mock. No dialog appears; the
// cases press its buttons by calling their onPress.
jest.mock('../../core/platform/systemAlert', () => ({ showAlert: jest.fn() }));

/**
 * Gives each built message its own id. A function of rows builds new messages at every request, so
 * cases that load twice set the ids by hand to keep them the same.
 */
let nextId = 1;
const makeMessage = (extra: Partial<Message> = {}): Message => ({
  id: nextId++,
  type: 1,
  isRead: 0,
  info: '您认筹的「优质水稻」已审核通过',
  title: '认筹审核通过',
  orderNumber: 'JH20240301000001',
  addDate: '2024-03-01 10:00:00',
  linkId: 7,
  ...extra,
});

const lists = (sent: SentRequest[]) => sent.filter((r) => r.url === 'code/message/list');

/** Answers the list with the rows `current()` gives at the time of each request. */
function serve(current: () => Message[], other: (r: SentRequest) => unknown = () => ok()) {
  return mockApi((request) =>
    request.url === 'code/message/list'
      ? ok({ rows: current(), total: current().length })
      : other(request),
  );
}

async function show(rows: Message[] | (() => Message[]), other?: (r: SentRequest) => unknown) {
  // Has to come before the render: without a stored token the tab sends no list request and the
  // wait below would time out.
  await $storageSet('token', 'tok-1');
  const sent = serve(typeof rows === 'function' ? rows : () => rows, other);
  const view = renderScreen('Index', Massage);
  // Waits until the request is sent, not until the rows are drawn; a case that needs a row still
  // has to await it.
  await waitFor(() => expect(lists(sent)).toHaveLength(1));
  return { sent, ...view };
}

/**
 * The buttons are the third argument of the latest alert: index 0 is 确定, index 1 is 取消.
 */
const alertButtons = () => (showAlert as jest.Mock).mock.calls.at(-1)?.[2] as AlertButton[];

beforeEach(() => {
  // Forgets earlier alerts, so alertButtons cannot return the buttons of a previous case.
  jest.clearAllMocks();
  nextId = 1;
});
afterEach(async () => {
  // A token left behind would make the case without a stored token send a request.
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

it('loads one page of 1000 and draws each card', async () => {
  const { sent } = await show([
    makeMessage({ type: 6, info: '新的认筹申请', orderNumber: 'JH1' }),
    makeMessage({ type: 7, info: '', title: '新的购买订单', orderNumber: null, isRead: 1 }),
    makeMessage({ type: 8, info: '未知消息', addDate: '2024-05-05' }),
  ]);

  expect(lists(sent)[0]).toMatchObject({ method: 'GET', params: { pageNum: 1, pageSize: 1000 } });
  expect(await screen.findByText('新的认筹申请')).toBeTruthy();
  expect(screen.getByText('JH1')).toBeTruthy();
  expect(screen.getByText('任务信息')).toBeTruthy();
  // An empty info falls back to the title, so this row is found by its title.
  expect(screen.getByText('新的购买订单')).toBeTruthy();
  expect(screen.getByText('流通信息')).toBeTruthy();
  expect(screen.getByText('未知消息')).toBeTruthy();
  expect(screen.getByText('2024-05-05')).toBeTruthy();
  // The first and third rows keep the default isRead 0; the second is set to 1 and has no dot.
  expect(screen.getAllByLabelText('未读')).toHaveLength(2);
});

describe('loading, empty and failed look apart', () => {
  // Looks the empty view up by component, so the check does not depend on its wording, and gives
  // an empty array when there is none.
  const empty = () => screen.UNSAFE_queryAllByType(EmptyView);

  it('shows the spinner, not the empty view, until the list arrives', async () => {
    await $storageSet('token', 'tok-1');
    mockApi(() => new Promise(() => undefined));
    renderScreen('Index', Massage);
    expect(await screen.findByLabelText('加载中')).toBeTruthy();
    expect(empty()).toHaveLength(0);
  });

  it('shows the empty view only for an empty answer', async () => {
    await show([]);
    await waitFor(() => expect(empty()).toHaveLength(1));
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('shows what failed and 重试, which loads again', async () => {
    await $storageSet('token', 'tok-1');
    let failing = true;
    // failing is read at each request, so one mock serves both the failure and the successful
    // retry.
    const sent = mockApi(() => (failing ? fail('服务器错误') : ok({ rows: [makeMessage()] })));
    renderScreen('Index', Massage);
    expect(await screen.findByText('消息加载失败')).toBeTruthy();
    expect(empty()).toHaveLength(0);

    failing = false;
    await userEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('您认筹的「优质水稻」已审核通过')).toBeTruthy();
    expect(lists(sent)).toHaveLength(2);
  });
});

it('asks for nothing without a stored token', async () => {
  // Calls serve directly, since show would store a token and wait for a request that must not come
  // here.
  const sent = serve(() => [makeMessage()]);
  renderScreen('Index', Massage);
  expect(await screen.findByText('消息')).toBeTruthy();
  await act(async () => undefined);
  expect(sent).toHaveLength(0);
  expect(screen.queryByText('任务信息')).toBeNull();
});

it.each([
  [1, 'MSGRenchouDetail'],
  [7, 'MSGShougouDetail'],
  [4, 'MSGBaoxianDetail'],
] as const)('a message of type %i is marked read and opens %s', async (type, route) => {
  const message = makeMessage({ type, info: '打开我' });
  const { sent } = await show([message]);

  await userEvent.press(await screen.findByText('打开我'));

  expect(await screen.findByText(`route:${route}`)).toBeTruthy();
  // The detail gets the message as it was listed, with isRead still 0; the marking changes the
  // service's record, not this object.
  expect(probeParams()).toEqual({ baseInfo: message });
  expect(sent.find((r) => r.url === 'code/message')).toMatchObject({
    method: 'PUT',
    body: { id: message.id, isRead: 1 },
  });
});

// messageKind gives nothing for type 8, so open sends the marking and then skips the navigation.
it('marks a message of an unknown type read and stays on the list', async () => {
  const message = makeMessage({ type: 8, info: '未知消息' });
  const { sent } = await show([message]);

  await userEvent.press(await screen.findByText('未知消息'));

  await waitFor(() => expect(sent.map((r) => r.url)).toContain('code/message'));
  expect(screen.queryByText(/^route:/)).toBeNull();
});

it('shows the message as read after coming back from its detail', async () => {
  // The marking request flips this flag, and rows reads it again for the second list, as a real
  // service would answer after the change.
  let read = false;
  const rows = () => [makeMessage({ id: 5, info: '订单已发货', isRead: read ? 1 : 0 })];
  const { sent, navigation } = await show(rows, (request) => {
    if (request.url === 'code/message') read = true;
    return ok();
  });
  await screen.findByText('订单已发货');
  expect(screen.getAllByLabelText('未读')).toHaveLength(1);
  await userEvent.press(screen.getByText('订单已发货'));
  await screen.findByText('route:MSGRenchouDetail');

  // Coming back gives the tab focus again, and that focus causes the second load.
  act(() => navigation.goBack());

  await waitFor(() => expect(lists(sent)).toHaveLength(2));
  await waitFor(() => expect(screen.queryAllByLabelText('未读')).toHaveLength(0));
});

it('drops a list that arrives after the tab lost focus', async () => {
  await $storageSet('token', 'tok-1');
  // Takes the resolver of the pending request. It is set only once the request is made, so the
  // case waits for that request before it calls answer.
  let answer: (rows: Message[]) => void = () => undefined;
  const sent = mockApi(() => new Promise((resolve) => (answer = (rows) => resolve(ok({ rows })))));
  const { navigation } = renderScreen('Index', Massage);
  await waitFor(() => expect(sent).toHaveLength(1));

  act(() => navigation.navigate('Login'));
  await screen.findByText('route:Login');
  await act(async () => answer([makeMessage({ info: '迟到的消息' })]));

  // The tab lies hidden under Login, and queries may skip hidden elements; without this option the
  // row could be drawn and the check would still pass.
  expect(screen.queryByText('迟到的消息', { includeHiddenElements: true })).toBeNull();
});

describe('clear unread', () => {
  it('asks first, then marks all read and loads the list again', async () => {
    const { sent } = await show([makeMessage()]);
    await userEvent.press(screen.getByText('清除未读'));

    expect(showAlert).toHaveBeenCalledWith('提示', '确定全部已读？', expect.any(Array));
    expect(alertButtons().map((b) => b.text)).toEqual(['确定', '取消']);
    // Stands for the user pressing 确定; act lets the marking and the reload it triggers run.
    await act(async () => alertButtons()[0].onPress?.());

    await waitFor(() => expect(lists(sent)).toHaveLength(2));
    expect(sent.find((r) => r.url === 'code/message/readAll')).toMatchObject({
      method: 'PUT',
      body: {},
    });
  });

  it('does nothing when cancelled', async () => {
    const { sent } = await show([makeMessage()]);
    await userEvent.press(screen.getByText('清除未读'));
    // 取消 has no onPress, so the optional call does nothing; the exact URL list below shows that
    // neither a marking nor a reload was sent.
    await act(async () => alertButtons()[1].onPress?.());
    expect(sent.map((r) => r.url)).toEqual(['code/message/list']);
  });

  it('keeps the list when the marking fails', async () => {
    // Only requests other than the list fail here. The reload hangs on the success of the marking,
    // so no second list request follows.
    const { sent } = await show([makeMessage()], () => fail('服务繁忙'));
    await userEvent.press(screen.getByText('清除未读'));
    await act(async () => alertButtons()[0].onPress?.());
    expect(sent.map((r) => r.url)).toEqual(['code/message/list', 'code/message/readAll']);
  });
});

describe('search', () => {
  // The third row holds 玉米 in its title alone. The search looks at info, so 玉米 finds row 1 and
  // leaves row 3 out.
  const rows = () => [
    makeMessage({ id: 1, info: '玉米订单已发货' }),
    makeMessage({ id: 2, info: '水稻认筹通过' }),
    makeMessage({ id: 3, info: '', title: '玉米标题' }),
  ];

  async function submit(text: string) {
    const field = screen.getByPlaceholderText('请输入搜索内容');
    await userEvent.clear(field);
    // An empty text is not typed; the cleared field is submitted as it is, which brings all rows
    // back.
    if (text) await userEvent.type(field, text);
    // Calls the field's handler directly, which submits whatever text stands in it.
    await act(async () => field.props.onSubmitEditing());
  }

  it.each([
    ['玉米', ['玉米订单已发货']],
    ['水稻', ['水稻认筹通过']],
    ['大豆', []],
    ['', ['玉米订单已发货', '水稻认筹通过', '玉米标题']],
  ] as const)('"%s" shows the rows whose text contains it', async (text, expected) => {
    await show(rows);
    await screen.findByText('水稻认筹通过');
    await submit(text);
    for (const heading of ['玉米订单已发货', '水稻认筹通过', '玉米标题']) {
      // Checks each heading both ways: expected rows must be there and the others must be gone.
      expect(screen.queryByText(heading) !== null).toBe(
        (expected as readonly string[]).includes(heading),
      );
    }
  });

  it('applies the standing text to the rows of every load', async () => {
    const { navigation } = await show(rows);
    await screen.findByText('水稻认筹通过');
    await submit('玉米');
    expect(screen.queryByText('水稻认筹通过')).toBeNull();

    // Leaving and returning loads the list anew; the tab stays mounted under Login, so the text in
    // the field survives.
    act(() => navigation.navigate('Login'));
    act(() => navigation.goBack());
    await waitFor(() => expect(screen.getByText('玉米订单已发货')).toBeTruthy());
    expect(screen.queryByText('水稻认筹通过')).toBeNull();
    expect(screen.getByDisplayValue('玉米')).toBeTruthy();

    // The reload after 清除未读 is the other way to new rows, and the standing text has to apply there
    // too.
    await userEvent.press(screen.getByText('清除未读'));
    await act(async () => alertButtons()[0].onPress?.());
    await waitFor(() => expect(screen.getByText('玉米订单已发货')).toBeTruthy());
    expect(screen.queryByText('水稻认筹通过')).toBeNull();
  });

  it('applies a text typed but not submitted to the next load', async () => {
    const { navigation, sent } = await show(rows);
    await screen.findByText('水稻认筹通过');
    await userEvent.type(screen.getByPlaceholderText('请输入搜索内容'), '水稻');
    // Typing alone filters nothing: the text is only remembered until it is submitted or a new
    // answer arrives.
    expect(screen.getByText('玉米订单已发货')).toBeTruthy();

    act(() => navigation.navigate('Login'));
    act(() => navigation.goBack());
    await waitFor(() => expect(lists(sent)).toHaveLength(2));
    // The second answer takes over the typed text 水稻, so the 玉米 row goes although nothing was
    // submitted.
    await waitFor(() => expect(screen.queryByText('玉米订单已发货')).toBeNull());
    expect(screen.getByText('水稻认筹通过')).toBeTruthy();
  });
});
