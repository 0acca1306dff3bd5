/*
 * Runs the stack and tab layouts in real navigators, makes one screen throw while it is drawn, and
 * presses the buttons of the message that replaces it. `drawBroken` is the switch the tests share:
 * `Broken` calls it before returning its text, so whatever the mock throws becomes a render error
 * caught by the boundary around that screen. `errorLog` is a mock, which lets the tests check the
 * name written for a fault.
 */
import {
  NavigationContainer,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen, userEvent } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { errorLog } from '../core/log';
import { NavigationTab } from './navigation';
import { StackScreenLayout } from './ScreenBoundary';

// Jest hoists this call above the imports, so `ScreenBoundary` also receives the mocked
// `errorLog`. The rest of the log module stays real.
jest.mock('../core/log', () => ({ ...jest.requireActual('../core/log'), errorLog: jest.fn() }));

/** Called on each draw of `Broken`; a test makes it throw. */
const drawBroken = jest.fn<void, []>();

/**
 * The log assertion below matches the "reading 'title'" part of this message, so the two change
 * together.
 */
const fault = () => {
  throw new TypeError("Cannot read properties of undefined (reading 'title')");
};

function Broken() {
  drawBroken();
  return <Text>page:Broken</Text>;
}

/**
 * Each call makes a new component type, which React would remount if the call were repeated on a
 * redraw. `renderStack` builds its elements once per test, so the type holds still.
 */
function page(name: string) {
  return function Page() {
    return <Text>{`page:${name}`}</Text>;
  };
}

function List() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  return (
    <Pressable accessibilityRole="button" onPress={() => navigation.navigate('Broken')}>
      <Text>打开</Text>
    </Pressable>
  );
}

const Stack = createStackNavigator();

/**
 * The first route decides what "返回" can do. From 'List', `Broken` is pushed on top and there is a
 * step back; with 'Broken' first it is the only route, and the layout resets to 'WellCome', which
 * therefore must be registered here.
 */
function renderStack(initialRouteName = 'List') {
  render(
    <NavigationContainer>
      <Stack.Navigator
        initialRouteName={initialRouteName}
        screenLayout={StackScreenLayout}
        screenOptions={{ headerShown: false, animation: 'none' }}
      >
        <Stack.Screen name="WellCome" component={page('WellCome')} />
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Broken" component={Broken} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const faultShown = () => screen.findByText('页面出错了');

beforeEach(() => {
  // A reset also drops the implementation and any queued one-time faults, so `Broken` draws
  // normally until a test says otherwise.
  drawBroken.mockReset();
  // React reports every caught render error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a screen that fails to draw', () => {
  it('shows the message with "返回" and "重试", logged with its name, and "返回" leaves it', async () => {
    const user = userEvent.setup();
    drawBroken.mockImplementation(fault);
    renderStack();
    await user.press(await screen.findByRole('button', { name: '打开' }));

    expect(await faultShown()).toBeOnTheScreen();
    expect(screen.getByText('这个页面暂时无法显示，请返回或重试。')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重试' })).toBeOnTheScreen();
    expect(errorLog).toHaveBeenCalledWith(
      '页面出错 Broken:',
      expect.objectContaining({ message: expect.stringContaining("reading 'title'") }),
      expect.any(String),
    );

    await user.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('button', { name: '打开' })).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('is drawn afresh by "重试"', async () => {
    const user = userEvent.setup();
    // React draws a failed screen twice before it gives up.
    drawBroken.mockImplementationOnce(fault).mockImplementationOnce(fault);
    renderStack('Broken');
    // The two queued faults are used up by the first attempt, so the draw that "重试" starts is the
    // third call, which returns without throwing.
    await user.press(await screen.findByRole('button', { name: '重试' }));
    expect(await screen.findByText('page:Broken')).toBeOnTheScreen();
    expect(screen.queryByText('页面出错了')).toBeNull();
  });

  it('with nothing below it, "返回" starts again at the gate', async () => {
    const user = userEvent.setup();
    drawBroken.mockImplementation(fault);
    renderStack('Broken');
    await user.press(await screen.findByRole('button', { name: '返回' }));
    expect(await screen.findByText('page:WellCome')).toBeOnTheScreen();
  });
});

describe('a tab that fails to draw', () => {
  // `Broken` stands under the key `Classify`, and the log line is expected to carry that route
  // name, not the component's.
  const tabs = {
    Home: page('Home'),
    Classify: Broken,
    Massage: page('Massage'),
    Order: page('Order'),
    Mine: page('Mine'),
  };

  it('leaves the tab bar usable, and its "返回" opens the first tab', async () => {
    const user = userEvent.setup();
    drawBroken.mockImplementation(fault);
    render(
      <NavigationContainer>
        <NavigationTab screens={tabs} />
      </NavigationContainer>,
    );
    await screen.findByText('page:Home');

    await user.press(screen.getByRole('tab', { name: '分类' }));
    expect(await faultShown()).toBeOnTheScreen();
    expect(errorLog).toHaveBeenCalledWith(
      '页面出错 Classify:',
      expect.any(Error),
      expect.any(String),
    );

    await user.press(screen.getByRole('tab', { name: '我的' }));
    expect(await screen.findByText('page:Mine')).toBeOnTheScreen();
    // `getByRole` throws on more than one match, so this also proves that a single tab is
    // selected.
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('我的');

    await user.press(screen.getByRole('tab', { name: '分类' }));
    await user.press(await screen.findByRole('button', { name: '返回' }));
    expect(screen.getByRole('tab', { selected: true })).toHaveAccessibleName('首页');
    expect(screen.getByText('page:Home')).toBeOnTheScreen();
  });
});
