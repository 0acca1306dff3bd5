import { createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { ComponentType } from 'react';

import { NavigationTab } from './components/navigation';
import { StackScreenLayout } from './components/ScreenBoundary';
import { Home } from './home/Home';
import { lazyScreen } from './lazyScreen';
import { Login } from './page/login/Login';
import { routes, type RootStackParamList, type RouteTable, type TabName } from './routes';
import { WellCome } from './WellCome';

type Screen = { name: string; component: ComponentType<any> };

/** The screens drawn from the start; every other one comes with the chunk of the later screens. */
const startScreens: Record<string, ComponentType<any>> = { WellCome, Login, Home };

/**
 * The screens of a route table, in its order: the tabs and the root stack, each a start screen
 * or loaded later by its name.
 */
export function screensOf(
  table: RouteTable,
  later: (name: string) => ComponentType<any> = lazyScreen,
): { tabs: Screen[]; stack: Screen[] } {
  const screens = Object.entries(table).map(([name, row]) => {
    const start = startScreens[name];
    if (row.start && !start) throw new Error(`The start screen ${name} is not imported`);
    return { name, tab: row.tab === true, component: row.start ? start : later(name) };
  });
  return {
    tabs: screens.filter((screen) => screen.tab),
    stack: screens.filter((screen) => !screen.tab),
  };
}

const { tabs, stack } = screensOf(routes);
const tabScreens = Object.fromEntries(tabs.map((tab) => [tab.name, tab.component])) as Record<
  TabName,
  ComponentType<any>
>;

/**
 * Switching tabs happens inside this one route, so the stack sees the tabs as a single card and a
 * screen pushed from a tab covers them all.
 */
function Index() {
  return <NavigationTab screens={tabScreens} />;
}

/**
 * The type parameter ties route names to RootStackParamList, so a Stack.Screen whose name is not
 * listed there fails the type check.
 */
const Stack = createStackNavigator<RootStackParamList>();

export function RootStack() {
  return (
    <Stack.Navigator
      initialRouteName="WellCome"
      screenLayout={StackScreenLayout}
      screenOptions={{
        headerShown: false,
        ...TransitionPresets.SlideFromRightIOS,
        gestureEnabled: true,
        gestureDirection: 'horizontal',
        // On web a card otherwise grows with a tall screen and scrolls the whole page.
        cardStyle: { flex: 1 },
      }}
    >
      <Stack.Screen name="Index" component={Index} />
      {stack.map(({ name, component }) => (
        <Stack.Screen key={name} name={name as keyof RootStackParamList} component={component} />
      ))}
    </Stack.Navigator>
  );
}
