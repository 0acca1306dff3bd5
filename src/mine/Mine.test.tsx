/*
 * Tests the personal centre tab by rendering it with a mocked service and checking both what is on
 * screen and which requests were sent. `open` fills the storage before it renders, so the stored
 * token decides whether a test sees the logged-in page or the guest card. `profileService` answers
 * the profile request and lets a test override single answers. The image manipulator is replaced
 * by a recorder, and the photo library is stubbed per test, so no real picture is handled.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import { FileBaseUrl } from '../core/metrics';
import type { User } from '../core/api';
import * as toast from '../core/toast';
import { fail, mockApi, ok, type SentRequest } from '../testing/mockApi';
import { probeParams, renderScreen } from '../testing/renderScreen';
import { Mine } from './Mine';

/**
 * Shared between the mocked manipulator, which appends to it, and the avatar test, which reads it.
 */
const recordedActions: { name: string; args: unknown[] }[] = [];

// The factory touches `recordedActions` only when a crop is made, not while the module is being
// mocked.
jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
  ImageManipulator: {
    manipulate(uri: string) {
      // `crop` returns the same object, so the component can chain
      // `manipulate(...).crop(...).renderAsync()` as with the real library. The comma expression
      // records the call first and then yields `chain`.
      const chain = {
        crop: (...args: unknown[]) => (recordedActions.push({ name: 'crop', args }), chain),
        // The saved result carries a marked uri and a fixed 300 by 300 size, whatever was asked
        // for; the crop itself is judged by the recorded arguments.
        renderAsync: async () => ({
          saveAsync: async () => ({ uri: uri + '#cropped', width: 300, height: 300 }),
        }),
      };
      return chain;
    },
  },
}));

/**
 * `role` is a shorthand that is taken out of the record and turned into `roles`. The remaining
 * fields are spread last, so a test passing `roles: []` replaces the default farmer role.
 */
const makeUser = (extra: Partial<User> & { role?: string } = {}): User => {
  const { role = 'farmer', ...rest } = extra;
  return {
    userId: 7,
    nickName: '王小麦',
    type: 2,
    roles: [{ roleKey: role }],
    avatar: null,
    ...rest,
  };
};

/**
 * These labels all belong to the first menu group. The account group is left out, so `visibleRows`
 * says nothing about it.
 */
const allRows = ['我的任务', '我的流通', '修改信息', '修改密码', '关联账号', '更改注册类型'];

function profileService(
  user: User,
  more: (request: SentRequest) => object | undefined = () => undefined,
) {
  // `more` sees each request first, and returning undefined hands it on to the profile answer.
  // That fallback matches any url, so a test that cares about another endpoint must answer it in
  // `more`.
  return mockApi((request) => more(request) ?? ok({ data: user }));
}

async function open(storage: Record<string, string> = { token: 'tok-1', isNotFirstLogin: '1' }) {
  // The storage must be complete before rendering, because the screen restores its session as soon
  // as it mounts. The empty `act` afterwards lets promises that are already settled run their
  // state updates.
  await AsyncStorage.multiSet(Object.entries(storage));
  const result = renderScreen('Index', Mine);
  await act(async () => undefined);
  return result;
}

/**
 * The result follows the order of `allRows`, not that of the screen, so comparing it checks which
 * rows are present rather than how they are arranged.
 */
const visibleRows = () => allRows.filter((label) => screen.queryByText(label));

// The array is emptied in place, since the mock holds on to this very array. The toast is silenced
// and spied on at once, which lets the logout test assert that none was shown.
beforeEach(async () => {
  jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  recordedActions.length = 0;
});
// Undoes the spies on the toast and the image picker, so a photo stubbed in one test does not
// reach the next.
afterEach(() => jest.restoreAllMocks());

describe('Mine when logged in', () => {
  it.each([
    ['enterprise', ['我的任务', '我的流通', '修改信息', '修改密码', '关联账号']],
    ['farmer', ['我的流通', '修改信息', '修改密码', '关联账号']],
    ['common', ['修改信息', '修改密码', '关联账号', '更改注册类型']],
  ])('shows the menu of role key "%s"', async (role, rows) => {
    const sent = profileService(makeUser({ role }));
    await open();
    // The name appears only after the profile has arrived, and the role comes with the same
    // answer; checking the rows earlier would see the menu of an unknown role.
    expect(await screen.findByText('王小麦')).toBeTruthy();
    expect(visibleRows()).toEqual(rows);
    // Matching against an array also compares its length, so this proves that opening the tab
    // sends exactly one request.
    expect(sent).toMatchObject([{ method: 'GET', url: 'system/user/profile' }]);
  });

  it.each([
    [1, '企业'],
    [2, '种植户'],
    [3, '个人'],
  ])('shows the user type %i as "%s"', async (type, text) => {
    profileService(makeUser({ type }));
    await open();
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it.each<[string, Partial<User> & { role?: string }, string]>([
    ['a new account waiting', { status: 1, roles: [], requestedType: 2 }, '审核中'],
    ['a type change waiting', { status: 1, role: 'common', requestedType: 2 }, '类型变更审核中'],
    ['a refusal', { status: 3, roles: [], reviewReason: '资料不完整' }, '未通过：资料不完整'],
    ['a refusal without reason', { status: 3, roles: [], reviewReason: '' }, '未通过审核'],
  ])('shows %s by the name', async (_case, extra, state) => {
    profileService(makeUser(extra));
    await open();
    expect(await screen.findByText(state)).toBeTruthy();
  });

  it('shows no review state once approved', async () => {
    profileService(makeUser({ status: 2 }));
    await open();
    await screen.findByText('王小麦');
    expect(screen.queryByText(/审核|未通过/)).toBeNull();
  });

  it.each<[string, Partial<User> & { role?: string }, string | null]>([
    [
      'an enterprise waiting',
      { type: 1, status: 1, roles: [], requestedType: 1 },
      '我的任务和我的流通',
    ],
    ['a planter refused', { type: 2, status: 3, roles: [] }, '我的流通'],
    [
      'a person changing to planter',
      { type: 3, status: 1, role: 'common', requestedType: 2 },
      '我的流通',
    ],
    ['a person waiting', { type: 3, status: 1, roles: [], requestedType: 3 }, null],
  ])('tells %s which lists the approval brings', async (_case, extra, lists) => {
    // In the third case the role is `common` and the requested type is 2, so only 我的流通 is
    // promised. For the enterprise both lists are missing and the line joins their names with 和.
    profileService(makeUser(extra));
    await open();
    await screen.findByText('王小麦');
    expect(visibleRows()).not.toContain('我的流通');
    // The children are joined to get the full text of each line, so the comparison covers the
    // whole sentence and also that it appears once at most.
    const lines = screen.queryAllByText(/^审核通过后可查看/).map((line) => line.children.join(''));
    expect(lines).toEqual(lists ? [`审核通过后可查看${lists}`] : []);
  });

  it('shows no type text for an unknown type', async () => {
    profileService(makeUser({ type: 9 }));
    await open();
    await screen.findByText('王小麦');
    expect(['企业', '种植户', '个人'].filter((text) => screen.queryByText(text))).toEqual([]);
  });

  it.each<[string, string, object]>([
    ['我的任务', 'MySubscribeList', {}],
    ['我的流通', 'MyPurchaseList', {}],
    ['修改信息', 'Register', { type: 'changeInfo' }],
    ['修改密码', 'ChangePass', {}],
    ['关联账号', 'Account', {}],
    ['更改注册类型', 'Register', { type: 'changeType' }],
    ['注销账号', 'AccountDeletion', {}],
  ])('"%s" opens %s with the user', async (label, route, params) => {
    // 更改注册类型 is offered to the `common` role alone, while 我的任务 needs `enterprise`; the remaining
    // labels show for either.
    const user = makeUser({ role: label === '更改注册类型' ? 'common' : 'enterprise' });
    profileService(user);
    await open();
    await userEvent.press(await screen.findByText(label));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    // The loaded record is expected for 修改密码 as well: that row does not wait for the user but
    // passes it on when there is one.
    expect(probeParams()).toEqual({ ...params, user });
  });

  it('"个人信息" opens the copy of the personal information, before the profile answers too', async () => {
    // A promise that never settles keeps the profile in its loading state for the whole test.
    mockApi(() => new Promise(() => undefined));
    await open();
    await userEvent.press(screen.getByText('个人信息'));
    expect(await screen.findByText('route:PersonalInfo')).toBeTruthy();
  });

  it.each([
    ['《用户协议》', 'Agreement', '用户协议'],
    ['《隐私政策》', 'Privacy', '隐私政策'],
  ])('"%s" opens %s', async (label, route, title) => {
    profileService(makeUser());
    await open();
    await userEvent.press(screen.getByText(label));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(probeParams()).toEqual({ title });
  });

  it('loads the profile again each time the tab comes back into view', async () => {
    // The mock reads `name` when it answers, so changing the variable between two visits changes
    // what the second load returns.
    let name = '王小麦';
    const sent = mockApi(() => ok({ data: makeUser({ nickName: name }) }));
    const { navigation } = await open();
    await screen.findByText('王小麦');
    // Opening another screen takes the focus from the tab, and going back returns it, which
    // triggers the second of the two expected requests.
    act(() => navigation.navigate('Register', { type: 'changeInfo' }));
    name = '王大麦';
    act(() => navigation.goBack());
    expect(await screen.findByText('王大麦')).toBeTruthy();
    expect(sent).toHaveLength(2);
  });

  it('opens "修改密码" before the profile answers; rows that need the record say they are loading', async () => {
    mockApi(() => new Promise(() => undefined));
    await open();
    // Before a role is known, the rows that need the record are 修改信息, 关联账号 and 注销账号, hence three.
    // The other two visible rows open without it.
    expect(screen.getAllByText('加载中…')).toHaveLength(3);
    await userEvent.press(screen.getByText('修改信息'));
    expect(screen.queryByText(/^route:/)).toBeNull();
    await userEvent.press(screen.getByText('修改密码'));
    expect(await screen.findByText('route:ChangePass')).toBeTruthy();
  });

  it('offers a retry on the rows when the profile fails to load, and opens them once it has', async () => {
    let answer: object = fail('服务繁忙');
    const sent = mockApi(() => answer);
    await open();
    await waitFor(() => expect(screen.getAllByText('加载失败，点击重试')).toHaveLength(3));
    // Replacing the answer before the press makes the retry succeed. That first press only loads
    // the profile again; a second press on the same row is needed to open it.
    answer = ok({ data: makeUser() });
    await userEvent.press(screen.getByText('关联账号'));
    expect(await screen.findByText('王小麦')).toBeTruthy();
    expect(sent).toHaveLength(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    await userEvent.press(screen.getByText('关联账号'));
    expect(await screen.findByText('route:Account')).toBeTruthy();
  });

  it.each([
    ['answers', () => ok()],
    ['lacks the endpoint', () => ({ status: 404, body: { code: 404, msg: '接口不存在' } })],
    [
      'cannot be reached',
      () => {
        throw new Error('Network Error');
      },
    ],
  ])(
    'logs out on the service and here, silently when the service %s: only "isNotFirstLogin" = "1" stays and Login is the only route',
    async (_case, logoutAnswer) => {
      // Only the logout request gets the special answer, so the profile still loads normally in
      // all three cases.
      const sent = profileService(makeUser(), (request) =>
        request.url === 'logout' ? logoutAnswer() : undefined,
      );
      const { navigation } = await open({
        token: 'tok-1',
        userRole: 'farmer',
        credit: '90',
        isNotFirstLogin: '1',
      });
      await userEvent.press(screen.getByText('退出登录'));
      expect(await screen.findByText('route:Login')).toBeTruthy();
      // The root state must hold Login alone, so that going back cannot return to the pages of the
      // account that was left.
      expect(navigation.getRootState()?.routes.map((route) => route.name)).toEqual(['Login']);
      expect(navigation.canGoBack()).toBe(false);
      expect(await AsyncStorage.getAllKeys()).toEqual(['isNotFirstLogin']);
      expect(await AsyncStorage.getItem('isNotFirstLogin')).toBe('1');
      const logout = sent.filter((request) => request.url === 'logout');
      expect(logout).toMatchObject([
        { method: 'POST', body: {}, headers: { Authorization: 'Bearer tok-1' } },
      ]);
      expect(toast.$toast).not.toHaveBeenCalled();
    },
  );
});

describe('Mine avatar', () => {
  const photo = { uri: 'file:///photo.jpg', width: 400, height: 300, mimeType: 'image/jpeg' };

  // Stubs the library first, then goes through the avatar and the action sheet as a user would.
  // The final `act` flushes the first steps of the upload; a test that needs its end still has to
  // wait.
  async function pickFromLibrary() {
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: false, assets: [photo as ImagePicker.ImagePickerAsset] });
    await userEvent.press(screen.getByLabelText('更换头像'));
    await userEvent.press(await screen.findByText('从相册选择'));
    await act(async () => undefined);
  }

  // The sheet's closing animation may still hide the card from queries.
  const avatarUri = () =>
    screen.getByTestId('avatar', { includeHiddenElements: true }).props.source?.uri;

  it('shows the default picture when the user has none', async () => {
    profileService(makeUser());
    await open();
    await screen.findByText('王小麦');
    expect(avatarUri()).toBeUndefined();
  });

  it('crops the photo square, uploads it and saves the whole record with the new avatar', async () => {
    const user = makeUser();
    // The upload is matched by the end of its url, as it goes to a longer address than the other
    // requests. The undefined at the end leaves the GET to the profile answer.
    const sent = profileService(user, (request) => {
      if (request.url.endsWith('common/upload')) return ok({ fileName: '/profile/new.jpg' });
      if (request.method === 'PUT') return ok();
      return undefined;
    });
    await open();
    await screen.findByText('王小麦');
    await pickFromLibrary();
    await waitFor(() => expect(avatarUri()).toBe(FileBaseUrl + '/profile/new.jpg'));
    // The photo is 400 by 300, so the square has a side of 300 and starts at (400 - 300) / 2 = 50
    // from the left and 0 from the top.
    expect(recordedActions).toEqual([
      { name: 'crop', args: [{ originX: 50, originY: 0, width: 300, height: 300 }] },
    ]);
    // Taking the last piece after the split shortens the upload's url and leaves urls without that
    // marker as they are. The order matters too: the file must be uploaded before its name can be
    // saved.
    expect(
      sent.map((request) => request.method + ' ' + request.url.split('stage-api/').pop()),
    ).toEqual(['GET system/user/profile', 'POST common/upload', 'PUT system/user/profile']);
    expect(sent[2].body).toEqual({ ...user, avatar: '/profile/new.jpg' });
  });

  it.each<[string, (request: SentRequest) => object | undefined]>([
    [
      'a refused upload',
      (request) =>
        request.url.endsWith('common/upload') ? { code: 500, msg: '上传失败' } : undefined,
    ],
    [
      'a refused update',
      (request) => {
        if (request.url.endsWith('common/upload')) return ok({ fileName: '/profile/new.jpg' });
        return request.method === 'PUT' ? { code: 500, msg: '修改失败' } : undefined;
      },
    ],
  ])('keeps the old picture after %s', async (_, more) => {
    profileService(makeUser({ avatar: '/profile/old.jpg' }), more);
    await open();
    await screen.findByText('王小麦');
    await pickFromLibrary();
    // The new picture may be shown only after both the upload and the update have succeeded, so a
    // failure in either leaves the old path.
    expect(avatarUri()).toBe(FileBaseUrl + '/profile/old.jpg');
  });

  it('does nothing when the picker is cancelled', async () => {
    const sent = profileService(makeUser());
    await open();
    await screen.findByText('王小麦');
    jest
      .spyOn(ImagePicker, 'launchImageLibraryAsync')
      .mockResolvedValue({ canceled: true, assets: null });
    await userEvent.press(screen.getByLabelText('更换头像'));
    await userEvent.press(await screen.findByText('从相册选择'));
    // The one request is the profile load; a cancelled picker must add neither an upload nor an
    // update.
    expect(sent).toHaveLength(1);
  });
});

describe('Mine as a guest', () => {
  // A missing token and an empty one must both lead to the guest card, without any request being
  // sent.
  it.each([
    ['no token', {}],
    ['the guest token ""', { token: '' }],
  ])('shows the guest card with %s and loads nothing', async (_, storage) => {
    const sent = mockApi(() => ok());
    await open({ isNotFirstLogin: '1', ...storage });
    expect(screen.getByText('游客')).toBeTruthy();
    expect(visibleRows()).toEqual([]);
    expect(screen.queryByText('个人信息')).toBeNull();
    expect(screen.queryByText('注销账号')).toBeNull();
    expect(screen.queryByText('《用户协议》')).toBeNull();
    expect(sent).toHaveLength(0);
  });

  it('"注册" opens the registration', async () => {
    await open({});
    await userEvent.press(screen.getByText('注册'));
    expect(await screen.findByText('route:Register')).toBeTruthy();
    expect(probeParams()).toEqual({ type: 'login' });
  });

  it('offers the same photo choice from the avatar', async () => {
    await open({});
    await userEvent.press(screen.getByLabelText('更换头像'));
    expect(await screen.findByText('拍照')).toBeTruthy();
    expect(screen.getByText('从相册选择')).toBeTruthy();
  });
});
