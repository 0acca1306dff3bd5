import AsyncStorage from '@react-native-async-storage/async-storage';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { Text } from 'react-native';

import { navigationRef, setNavigationHandle, type NavigationHandle } from './navigationHandle';
import { $getAllKeys } from './storage';
import { LoadingStore, SessionStore } from './stores';

const Stack = createStackNavigator();
const Tabs = createBottomTabNavigator();

/** A screen that records its navigation object as the handle on every draw. */
function Recording({ label }: { label: string }) {
  setNavigationHandle(useNavigation() as NavigationHandle);
  return <Text>{label}</Text>;
}

const Home = () => <Recording label="home screen" />;
const LoginScreen = () => <Recording label="login screen" />;
const Mine = () => <Text>mine screen</Text>;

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
  const keys = await $getAllKeys();
  return Object.fromEntries(await AsyncStorage.multiGet(keys));
}

const rootRoutes = () => navigationRef.getRootState()!.routes.map((route) => route.name);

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
    expect(await stored()).toEqual({ userRole: 'farmer', isNotFirstLogin: '1' });
  });
});

describe('loginOut', () => {
  it('from a tab screen resets the root stack to Login on the next turn', async () => {
    renderApp('Index');
    expect(await screen.findByText('home screen')).toBeTruthy();

    act(() => SessionStore.loginOut());
    expect(rootRoutes()).toEqual(['Index']);

    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(rootRoutes()).toEqual(['Login']);
    expect(await stored()).toEqual({ userRole: 'farmer', isNotFirstLogin: '1' });
  });

  it('from the login screen leaves a fresh Login as the only route', async () => {
    renderApp('Index');
    await screen.findByText('home screen');
    act(() => navigationRef.navigate('Login'));
    await screen.findByText('login screen');
    expect(rootRoutes()).toEqual(['Index', 'Login']);

    act(() => SessionStore.loginOut());
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(rootRoutes()).toEqual(['Login']);
  });

  it('falls back to the root ref when the handle belongs to no stack with Login', async () => {
    renderApp('Index');
    await screen.findByText('home screen');
    const stale: NavigationHandle = {
      getState: () => ({ routeNames: ['Other'] }),
      getParent: () => undefined,
      reset: jest.fn(),
      navigate: jest.fn(),
    };
    setNavigationHandle(stale);

    act(() => SessionStore.loginOut());
    expect(await screen.findByText('login screen')).toBeTruthy();
    expect(stale.reset).not.toHaveBeenCalled();
    expect(rootRoutes()).toEqual(['Login']);
  });
});
