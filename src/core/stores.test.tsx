/*
 * Checks the session and loading stores together with the storage, the navigation and the service
 * calls they affect. Hydration and the role request run on new Session objects, some with a fake
 * service, so that state read once does not leak between cases. The logout tests mostly use the
 * shared SessionStore with a real navigation tree, since a logout has to change session state at
 * once, reset the root stack a turn later and queue its storage work without being awaited.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { mockApi } from '../testing/mockApi';
import { get, type Info } from './api';
import { navigationRef } from './navigationRef';
import { $getAllKeys } from './storage';
import { LoadingStore, Session, SessionStore } from './stores';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

const Home = () => <Text>home screen</Text>;
const LoginScreen = () => <Text>login screen</Text>;
const Mine = () => <Text>mine screen</Text>;

/**
 * Home sits in a navigator nested inside the root stack, so a logout from it has to replace the
 * root route and not just a tab.
 */
function IndexTabs() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Home" component={Home} />
      <Tabs.Screen name="Mine" component={Mine} />
    </Tabs.Navigator>
  );
}

function renderApp(initialRouteName: 'Index' | 'Login') {
  render(
    <NavigationContainer ref={navigationRef}>
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Login" component={LoginScreen} />
        <Stack.Screen name="Index" component={IndexTabs} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Everything stored, read after the storage operations issued so far. */
async function stored() {
  // Reading the keys through $getAllKeys joins the storage queue, so un-awaited removals and
  // writes have finished before the engine is read directly.
  const keys = await $getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

/**
 * Names of the root stack's routes from bottom to top; the tabs nested in Index are not included.
 */
const rootRoutes = () => navigationRef.getRootState()!.routes.map((route) => route.name);

// Each test starts as a logged-in farmer in storage; a test that needs a guest overwrites or
// clears these keys.
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['token', 'abc'],
    ['userRole', 'farmer'],
  ]);
});

describe('loading flag', () => {
  const Flag = observer(() => <Text>{`loading:${LoadingStore.showLoading}`}</Text>);

  it('starts false and redraws its observers when an action changes it', () => {
    render(<Flag />);
    expect(screen.getByText('loading:false')).toBeTruthy();
    act(() => SessionStore.showLoading(true));
    expect(screen.getByText('loading:true')).toBeTruthy();
    act(() => SessionStore.showLoading(false));
    expect(screen.getByText('loading:false')).toBeTruthy();
  });
});

describe('cleanData', () => {
  it('returns at once and then leaves no token and "isNotFirstLogin" = "1"', async () => {
    expect(SessionStore.cleanData()).toBeUndefined();
    // "userRole" survives here, whereas a full logout removes it as well.
    expect(await stored()).toEqual({ userRole: 'farmer', isNotFirstLogin: '1' });
  });
});

describe('hydration', () => {
  it.each([
    ['a token', { token: 'abc', userRole: 'farmer', credit: '85' }, 'user', 'farmer', '85'],
    ['the empty token of a guest', { token: '' }, 'guest', undefined, undefined],
    ['nothing', {}, 'guest', undefined, undefined],
  ] satisfies [string, Record<string, string>, string, string | undefined, string | undefined][])(
    'with %s stored',
    async (_, keys, status, role, credit) => {
      // The seeded token and role must go first, or the rows without them would still find a
      // logged-in farmer.
      await AsyncStorage.clear();
      await AsyncStorage.multiSet(Object.entries(keys));
      const session = new Session();
      expect(session.status).toBe('unknown');
      await session.hydrate();
      expect([session.status, session.role, session.credit]).toEqual([status, role, credit]);
      expect(session.maySubscribe).toBe(role === 'farmer');
    },
  );

  it('reads the storage once', async () => {
    const session = new Session();
    await session.hydrate();
    // Written behind the session's back: a second read would pick up 'other', so the token staying
    // 'abc' proves that hydrate did not read again.
    await AsyncStorage.setItem('token', 'other');
    await session.hydrate();
    expect(session.token).toBe('abc');
  });
});

describe('role and credit', () => {
  const info = (answer: Info) => ({ getInfo: jest.fn(async () => answer), logout: jest.fn() });

  it('stores the first role and the credit, in that order, from one request at a time', async () => {
    const service = info({ roles: ['enterprise', 'farmer'], user: { userId: 1, credit: 72 } });
    const session = new Session(service);
    const setItem = jest.mocked(AsyncStorage.setItem);
    // Forgets writes recorded by earlier tests, because the whole call list is compared below.
    setItem.mockClear();

    // The second call starts while the first is still pending, and the two must share a single
    // getInfo request.
    await Promise.all([session.loadRoleAndCredit(), session.loadRoleAndCredit()]);

    expect(service.getInfo).toHaveBeenCalledTimes(1);
    expect([session.role, session.credit, session.isEnterprise]).toEqual([
      'enterprise',
      '72',
      true,
    ]);
    expect(setItem.mock.calls).toEqual([
      ['userRole', 'enterprise'],
      ['credit', '72'],
    ]);
  });

  it('keeps both when the answer has no roles, and asks nothing for a guest', async () => {
    // The answer carries neither a role nor a user, so the role stays the stored 'farmer' and the
    // credit stays unset.
    const session = new Session(info({ roles: [] }));
    await session.loadRoleAndCredit();
    expect([session.role, session.credit]).toEqual(['farmer', undefined]);

    await AsyncStorage.setItem('token', '');
    const service = info({ roles: ['enterprise'] });
    await new Session(service).loadRoleAndCredit();
    expect(service.getInfo).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('from a tab screen leaves only "isNotFirstLogin" and resets the root stack to Login on the next turn', async () => {
    await SessionStore.hydrate();
    renderApp('Index');
    expect(await screen.findByText('home screen')).toBeTruthy();

    act(() => SessionStore.logout());
    // Checked before the next turn: the session is already a guest while the old route is still
    // mounted.
    expect(rootRoutes()).toEqual(['Index']);
    expect([SessionStore.status, SessionStore.role]).toEqual(['guest', undefined]);

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Login']);
    expect(await stored()).toEqual({ isNotFirstLogin: '1' });
  });

  it('"退出登录" ends the login on the service with the stored token, then logs out', async () => {
    const service = { getInfo: jest.fn(), logout: jest.fn() };
    const session = new Session(service);
    await session.hydrate();
    act(() => session.signOut());
    // The token passed on is the one from before the logout, so it has to be taken before the
    // session forgets it.
    expect(service.logout).toHaveBeenCalledWith('abc');
    expect(session.status).toBe('guest');
    expect(await stored()).toEqual({ isNotFirstLogin: '1' });
  });

  it('after an expired login calls nothing on the service', async () => {
    // Every request is answered with code 401, so the get call below is enough to trigger the
    // logout. The request list must then hold only that call, with no logout request added.
    const sent = mockApi(() => ({ code: 401, msg: '登录状态已过期，请重新登录' }));
    await SessionStore.hydrate();
    renderApp('Index');
    await screen.findByText('home screen');
    await act(() => get('getInfo'));
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(sent.map((request) => request.url)).toEqual(['getInfo']);
  });

  it('from the login screen leaves a fresh Login as the only route', async () => {
    renderApp('Index');
    await screen.findByText('home screen');
    // Puts Login on top of Index, leaving two routes that the logout must reduce to one.
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('login screen');
    expect(rootRoutes()).toEqual(['Index', 'Login']);

    act(() => SessionStore.logout());
    // The login screen is showing already, so waiting for its text would pass before the reset. A
    // zero timeout lets the next turn run instead.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(rootRoutes()).toEqual(['Login']);
  });
});
