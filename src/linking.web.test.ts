/*
 * Checks the mapping between browser addresses and navigation state in both directions, then the
 * login rule on top of it. The first groups use stackOfPath and pathFromState directly, which do
 * not look at the login. The last group goes through stateFromPath with a fake localStorage, since
 * that function decides by the stored token which stack is opened.
 */
import { pathFromState, stackOfPath, stateFromPath } from './linking.web';

type Route = { name: string; params?: object; state?: { routes: { name: string }[] } };
/**
 * The tab sits in a nested state inside the Index route, the shape that stackOfPath builds for its
 * tabs.
 */
const tab = (name: string): Route => ({ name: 'Index', state: { routes: [{ name }] } });
/**
 * Marks the last route as focused, because pathFromState writes the address of that one alone.
 */
const top = (routes: Route[]) => ({ index: routes.length - 1, routes }) as never;

describe('browser addresses', () => {
  it.each([
    ['/home', [tab('Home')]],
    ['/messages', [tab('Massage')]],
    ['/tasks/12', [tab('Home'), { name: 'ConfessDetails', params: { data: { id: 12 } } }]],
    ['/circulation/7', [tab('Home'), { name: 'PurchaseDetails', params: { data: { id: 7 } } }]],
    ['/insurance/3', [tab('Home'), { name: 'InsuranceDetails', params: { data: { id: 3 } } }]],
    ['/farm-services/4', [tab('Home'), { name: 'FarmersDetails', params: { data: { id: 4 } } }]],
    [
      '/category/1/%E7%8E%89%E7%B1%B3',
      [tab('Classify'), { name: 'ClassDetails', params: { index: 1, type: '玉米' } }],
    ],
    ['/mine/tasks/9', [tab('Mine'), { name: 'MySubscribeList', params: { user: { userId: 9 } } }]],
    [
      '/mine/circulation-listing/5',
      [tab('Mine'), { name: 'MyPurchaseDetaill', params: { baseInfo: { id: 5 } } }],
    ],
    ['/personal-info', [tab('Mine'), { name: 'PersonalInfo' }]],
    ['/login', [{ name: 'Login' }]],
    ['/find-password', [{ name: 'Login' }, { name: 'FindPass' }]],
  ] satisfies [string, Route[]][])(
    '%s names its screen, and the screen gives it back',
    (path, routes) => {
      // Both directions must agree: %E7%8E%89%E7%B1%B3 is decoded to 玉米 for the params and encoded
      // again for the address.
      expect(stackOfPath(path)).toEqual(routes);
      expect(pathFromState(top(routes))).toBe(path);
    },
  );

  // These addresses do not survive a round trip. Trailing segments such as 'subscribe' or
  // 'renchou/4' are ignored, and 'abc' is not all digits, so it opens the home tab instead of a
  // detail.
  it.each([
    [
      'a form opens the detail it acts on',
      '/tasks/12/subscribe',
      [tab('Home'), { name: 'ConfessDetails', params: { data: { id: 12 } } }],
    ],
    ['a message detail opens the messages', '/messages/renchou/4', [tab('Massage')]],
    ['a plan detail opens the plans', '/plans/order/8', [tab('Order')]],
    ['a profile form opens the personal centre', '/register/changeInfo', [tab('Mine')]],
    ['a detail without a number opens home', '/circulation/abc', [tab('Home')]],
  ] satisfies [string, string, Route[]][])('on a reload %s', (_, path, routes) => {
    expect(stackOfPath(path)).toEqual(routes);
  });

  it('leaves an unknown address to the start gate', () => {
    // An address that names no stack returns before the login is looked at, so no storage is
    // needed here.
    expect(stateFromPath('/no-such-screen')).toBeUndefined();
  });

  // Only ids and short words reach the address. MSGOrderDetail loses its prefix and suffix and
  // becomes 'order' under 'messages'; for Register the type is written and the user left out.
  it.each([
    [{ name: 'PurchaseSure', params: { data: { id: 7 } } }, '/circulation/7/buy'],
    [{ name: 'MSGOrderDetail', params: { baseInfo: { id: 3 } } }, '/messages/order/3'],
    [{ name: 'RenChouDetail', params: { baseInfo: { id: 2 } } }, '/plans/renchou/2'],
    [
      { name: 'Register', params: { type: 'changeType', user: { userId: 1 } } },
      '/register/changeType',
    ],
  ] satisfies [Route, string][])('writes no record into the address of %j', (route, path) => {
    expect(pathFromState(top([tab('Home'), route]))).toBe(path);
  });

  describe('without a stored login', () => {
    const stored = new Map<string, string>();
    beforeAll(() => {
      // The browser's storage, where the app keeps its login on web.
      Object.defineProperty(window, 'localStorage', {
        configurable: true,
        value: {
          // A missing key gives null, as the browser's getItem does.
          getItem: (key: string) => stored.get(key) ?? null,
          setItem: (key: string, value: string) => stored.set(key, value),
        },
      });
    });
    // Each test starts logged out; those that need a login store a token themselves.
    beforeEach(() => stored.clear());

    it.each([['/'], ['/messages'], ['/circulation/7'], ['/change-password']])(
      '%s shows the login screen',
      (path) => {
        expect(stateFromPath(path)).toEqual({ routes: [{ name: 'Login' }] });
      },
    );

    // The address alone would put the page above the Mine tab; without a login the login screen
    // takes that place, so going back does not reach the tabs.
    it('opens the legal pages above the login screen', () => {
      expect(stateFromPath('/privacy')).toEqual({
        index: 1,
        routes: [{ name: 'Login' }, { name: 'Privacy', params: { title: '隐私政策' } }],
      });
    });

    it('opens a detail with a stored login', () => {
      window.localStorage.setItem('token', 'tok-1');
      // Index 1 is the detail, with the home tab beneath it at 0.
      expect(stateFromPath('/circulation/7')).toMatchObject({ index: 1 });
    });

    it("opens the home tab at the app's own address with a stored login", () => {
      window.localStorage.setItem('token', 'tok-1');
      expect(stateFromPath('/')).toEqual({ index: 0, routes: [tab('Home')] });
    });
  });
});
