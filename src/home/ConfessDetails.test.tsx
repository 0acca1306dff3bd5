/*
 * Renders the task detail against a mocked HTTP service and checks what it draws, what it sends
 * and where it leads. The session takes its role, credit and token from storage, so a test writes
 * those keys before it renders. `open` does this in the right order and then waits for the fetched
 * task. Native sharing, maps and alerts are replaced by mocks whose calls are read afterwards, and
 * a successful subscription is recognised by the probe text of the `ConfessSure` route.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { screen, userEvent, waitFor } from '@testing-library/react-native';

import type { SysInfo, Task } from '../core/api/types';
import { FileBaseUrl } from '../core/metrics';
import { openMap } from '../core/platform/mapLauncher';
import { showAlert } from '../core/platform/systemAlert';
import { shareWebpage } from '../core/platform/wechat';
import { shareBase } from '../core/settings';
import { $storageSet } from '../core/storage';
import { Session, SessionProvider } from '../core/stores';
import type { RootStackParamList } from '../routes';
import { mockApi, ok } from '../testing/mockApi';
import { probeParams, renderScreen } from '../testing/renderScreen';
import { ConfessDetails } from './ConfessDetails';

// The first two calls resolve to true, as on a phone where WeChat is registered and installed; the
// share test then reads the arguments of `shareWebpage`.
jest.mock('../core/platform/wechat', () => ({
  registerApp: jest.fn(async () => true),
  isWXAppInstalled: jest.fn(async () => true),
  shareWebpage: jest.fn(async () => undefined),
}));
jest.mock('../core/platform/mapLauncher', () => ({ openMap: jest.fn() }));
jest.mock('../core/platform/systemAlert', () => ({ showAlert: jest.fn() }));

const makeTask = (extra: Partial<Task> = {}): Task => ({
  id: 12,
  title: '优质水稻种植',
  detail: '要求连片种植',
  keyWords: '订单农业',
  type: '水稻',
  money: 1200,
  numbers: 100,
  used: 30,
  startDate: '2024-03-01',
  endDate: '2024-04-01',
  area: '黑龙江',
  level: '一级',
  needCredit: 80,
  slideshows: '/s/1.png,/s/2.png',
  pictures: '/p/1.png,/p/2.png',
  videos: '',
  contract: '/c/template.pdf',
  addOrg: '北大荒农业',
  addName: '张经理',
  addPhone: '13900000000',
  orgLocation: '哈尔滨市,松北区科技大厦,45.80,126.53',
  ...extra,
});

const info: SysInfo = {
  phoneNumber: '400-800-1234',
  qqCode: '88886666',
  weChat: 'tillaro_kf',
  email: 'kf@tillaro.example',
};

/**
 * A null task is answered with a successful envelope that has no data, which is different from a
 * failed request.
 */
function serve(task: Task | null) {
  return mockApi((request) => {
    if (request.url === 'code/sysInfos/getinfo') return ok({ data: info });
    return task ? ok({ data: task }) : ok();
  });
}

/**
 * The route parameter is the default task whatever `task` is, so a fact that differs from the
 * default can only come from the answer. Waiting for the variety line works because that line
 * stays blank until the fetched task is drawn; with null there is nothing to wait for and the
 * caller waits itself.
 */
async function open(task: Task | null, storage: Record<string, string> = {}) {
  for (const [key, value] of Object.entries(storage)) await $storageSet(key, value);
  const sent = serve(task);
  renderScreen('ConfessDetails', ConfessDetails, { data: makeTask() });
  if (task) await screen.findByText('种植品种：' + task.type);
  return sent;
}

// Clears the recorded calls but keeps the implementations given to `jest.fn`, so the WeChat mocks
// still resolve in each test.
beforeEach(() => jest.clearAllMocks());
// A token, role or credit left in storage would be read by the session of a later test and change
// its buttons.
afterEach(async () => {
  const AsyncStorage = jest.requireMock('@react-native-async-storage/async-storage');
  await AsyncStorage.clear();
});

it('fetches the task once and shows its facts as received', async () => {
  const sent = await open(makeTask());

  // No token is stored, so the session is a guest and asks for no role; the task request must
  // stand alone.
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET code/RaiseMoney/12']);
  for (const line of [
    '种植品种：水稻',
    '需求数量（亩）：100',
    '发布周期：2024-03-01至2024-04-01',
    '理想种植地：黑龙江',
    '品质要求：一级',
    '种植户信用分要求：80',
    '订单农业',
    '要求连片种植',
  ]) {
    expect(screen.getByText(line)).toBeTruthy();
  }
  // The price and its unit "/亩" are nested in one text, so an exact match on the amount would
  // fail.
  expect(screen.getByText('￥1200', { exact: false })).toBeTruthy();
  // The labels count from 1, so picture 2 is the second path of "/p/1.png,/p/2.png", with the file
  // host put in front.
  expect(screen.getByLabelText('详情图片2').props.source).toEqual([
    { uri: FileBaseUrl + '/p/2.png' },
  ]);
});

it('keeps an empty screen when the answer carries no task', async () => {
  await open(null);
  await waitFor(() => expect(screen.getByText('种植品种：')).toBeTruthy());
  expect(screen.getByText('发布周期：至')).toBeTruthy();
  expect(screen.queryByLabelText('详情图片1')).toBeNull();
});

// The outcome follows from two checks. The button needs the role "farmer". The tap then needs a
// credit that is not empty and not below the requirement: 80 > 60 is refused, 80 > 80 opens. Text
// that is no number becomes NaN, and 80 > NaN is false, so it opens too. An empty or absent credit
// ends the tap without a message.
it.each([
  ['farmer', '60', 80, 'refused'],
  ['farmer', '80', 80, 'opens'],
  ['farmer', '95', 80, 'opens'],
  ['farmer', '95', '80', 'opens'],
  ['farmer', '', 80, 'nothing'],
  ['farmer', undefined, 80, 'nothing'],
  ['farmer', '不是数字', 80, 'opens'],
  ['farmer', '10', null, 'opens'],
  ['enterprise', '95', 80, 'no button'],
  ['common', '95', 80, 'no button'],
  [undefined, '95', 80, 'no button'],
] satisfies [string | undefined, string | undefined, number | string | null, string][])(
  'role %s with credit %s and needCredit %s: %s',
  async (role, credit, needCredit, outcome) => {
    const storage: Record<string, string> = {};
    // An undefined value is left out of storage, so that the session finds no key at all.
    if (role !== undefined) storage.userRole = role;
    if (credit !== undefined) storage.credit = credit;
    await open(makeTask({ needCredit }), storage);

    if (outcome === 'no button') {
      expect(screen.getByRole('button', { name: '联系企业' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '认筹' })).toBeNull();
      return;
    }
    await userEvent.press(await screen.findByRole('button', { name: '认筹' }));

    if (outcome === 'opens') {
      expect(await screen.findByText('route:ConfessSure')).toBeTruthy();
      // The form must receive the fetched task: in the rows with "80" and null the requirement
      // differs from the 80 of the route parameter.
      expect(probeParams<{ data: Task }>().data).toMatchObject({ id: 12, needCredit });
      expect(showAlert).not.toHaveBeenCalled();
      return;
    }
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(outcome === 'refused' ? 1 : 0));
    if (outcome === 'refused') {
      expect(showAlert).toHaveBeenCalledWith('提示', '抱歉，您的信用分不符合要求！', [
        { text: '确定' },
      ]);
    }
    expect(screen.queryByText('route:ConfessSure')).toBeNull();
  },
);

describe('a detail opened before the role and credit are known', () => {
  /** Serves the task at once and "getInfo" only when the test says so. */
  function serveLateInfo() {
    // Replaced by the real resolver as soon as the promise is built, since its executor runs
    // synchronously; the returned `answerInfo` is therefore the one that settles the request.
    let answerInfo: (envelope: object) => void = () => undefined;
    const info = new Promise<object>((resolve) => (answerInfo = resolve));
    const sent = mockApi((request) =>
      request.url === 'getInfo' ? info : ok({ data: makeTask({ needCredit: 80 }) }),
    );
    return { sent, answerInfo };
  }

  it('waits for the credit after a tap on "认筹", then opens the form', async () => {
    await $storageSet('token', 'tok');
    // The role is known and the credit is not, so the button is drawn at once while the tap still
    // has to wait for "getInfo".
    await $storageSet('userRole', 'farmer');
    const { sent, answerInfo } = serveLateInfo();
    renderScreen('ConfessDetails', ConfessDetails, { data: makeTask() });
    await screen.findByText('种植品种：水稻');

    await userEvent.press(screen.getByRole('button', { name: '认筹' }));
    expect(screen.queryByText('route:ConfessSure')).toBeNull();

    answerInfo(ok({ roles: ['farmer'], user: { userId: 1, credit: 90 } }));
    expect(await screen.findByText('route:ConfessSure')).toBeTruthy();
    // Opening the screen and tapping both ask for the credit; they must share the load in progress
    // and not send a second request.
    expect(sent.filter((request) => request.url === 'getInfo')).toHaveLength(1);
  });

  it('shows "认筹" once the role has arrived, and a low credit is refused', async () => {
    // With a token but no role the session counts as a user whose rights are unknown, so the
    // button has to stay away until the answer comes.
    await $storageSet('token', 'tok');
    const { answerInfo } = serveLateInfo();
    renderScreen('ConfessDetails', ConfessDetails, { data: makeTask() });
    await screen.findByText('种植品种：水稻');
    expect(screen.queryByRole('button', { name: '认筹' })).toBeNull();

    answerInfo(ok({ roles: ['farmer'], user: { userId: 1, credit: 60 } }));
    // `findByRole` waits for the redraw that the arriving role causes. The credit of 60 is then
    // below the 80 of the task.
    await userEvent.press(await screen.findByRole('button', { name: '认筹' }));
    await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
    expect(screen.queryByText('route:ConfessSure')).toBeNull();
  });
});

it('draws with a session of its own, given to the screen', async () => {
  // A session of its own still hydrates from the common storage; without a token it would be a
  // guest and never call its `getInfo`.
  await $storageSet('token', 'tok');
  const session = new Session({
    getInfo: async () => ({ roles: ['farmer'], user: { userId: 1, credit: 95 } }),
    logout: () => undefined,
  });
  const sent = serve(makeTask());
  const Screen = (props: StackScreenProps<RootStackParamList, 'ConfessDetails'>) => (
    <SessionProvider value={session}>
      <ConfessDetails {...props} />
    </SessionProvider>
  );
  renderScreen('ConfessDetails', Screen, { data: makeTask() });

  await userEvent.press(await screen.findByRole('button', { name: '认筹' }));
  expect(await screen.findByText('route:ConfessSure')).toBeTruthy();
  // The session's `getInfo` is a plain function here, so a "getInfo" request in this list would
  // mean that the screen had used the default session.
  expect(sent.map((r) => r.url)).toEqual(['code/RaiseMoney/12']);
});

it('shows the video only when the task has one, and pauses it on a tap', async () => {
  await open(makeTask({ videos: '/v/field.mp4' }));

  expect(screen.getByTestId('video')).toBeTruthy();
  // The label names what a tap will do, so a playing video offers "暂停视频" and a paused one "播放视频".
  await userEvent.press(screen.getByRole('button', { name: '暂停视频' }));
  expect(screen.getByRole('button', { name: '播放视频' })).toBeTruthy();
});

it.each([
  ['no video', { videos: '' }, 'video'],
  ['no pictures', { pictures: null }, 'pictures'],
] satisfies [string, Partial<Task>, string][])(
  'a task with %s draws none',
  async (_, extra, what) => {
    // `open` returns after the fetched task is drawn, so the absence is due to the empty field and
    // not to a task still on its way.
    await open(makeTask(extra));
    if (what === 'video') expect(screen.queryByTestId('video')).toBeNull();
    else expect(screen.queryByLabelText('详情图片1')).toBeNull();
  },
);

it('shares the task page to Moments', async () => {
  await open(makeTask());

  await userEvent.press(screen.getByRole('button', { name: '分享' }));
  await userEvent.press(await screen.findByRole('button', { name: '朋友圈' }));

  // The link carries the task's id, and scene 1 selects Moments.
  await waitFor(() =>
    expect(shareWebpage).toHaveBeenCalledWith({
      title: '优质水稻种植',
      description: '要求连片种植',
      thumbUrl: expect.stringMatching(/weshare\.png$/),
      webpageUrl: shareBase + 'detail.html?id=12',
      scene: 1,
    }),
  );
});

it('shows the company card and routes the map app to its address', async () => {
  await open(makeTask());

  await userEvent.press(screen.getByRole('button', { name: '联系企业' }));

  expect(screen.getByText('北大荒农业')).toBeTruthy();
  expect(screen.getByText('张经理')).toBeTruthy();
  await userEvent.press(screen.getByRole('button', { name: '导航到哈尔滨市松北区科技大厦' }));
  // "哈尔滨市,松北区科技大厦,45.80,126.53" is taken apart at its commas: the first two parts join to the
  // address, the last two are the coordinates. They stay text, so "45.80" keeps its zero.
  expect(openMap).toHaveBeenCalledWith('45.80', '126.53', 'baidu', '哈尔滨市松北区科技大厦');
});

it('fetches the service contacts on every tap of the call icon', async () => {
  const sent = await open(makeTask());

  await userEvent.press(screen.getByRole('button', { name: '客服' }));
  expect(await screen.findByText('400-800-1234')).toBeTruthy();
  expect(screen.getByText('kf@tillaro.example')).toBeTruthy();
  await userEvent.press(screen.getByRole('button', { name: '确定' }));
  await userEvent.press(screen.getByRole('button', { name: '客服' }));

  // The task request is in the list as well, so only the contact requests are counted: one for
  // each of the two taps.
  await waitFor(() =>
    expect(sent.filter((r) => r.url === 'code/sysInfos/getinfo')).toHaveLength(2),
  );
});
