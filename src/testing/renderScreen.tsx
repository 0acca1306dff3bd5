import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActionSheetHost } from '../components/ActionSheet';
import { navigationRef } from '../core/navigationRef';
import { routes, type RootStackParamList, type RouteName } from '../routes';

const Stack = createStackNavigator<RootStackParamList>();

/** The root stack's routes: the tabs' holder and every row of the route table but the tabs. */
const allRoutes = [
  'Index',
  ...Object.entries(routes)
    .filter(([, row]) => !('tab' in row))
    .map(([name]) => name),
] as RouteName[];

/** Stands in for every other route: shows "route:<name>" and its parameters as JSON. */
function RouteProbe({ route }: { route: { name: string; params?: object } }) {
  return (
    <>
      <Text>{`route:${route.name}`}</Text>
      <Text testID="route-params">{JSON.stringify(route.params ?? null)}</Text>
    </>
  );
}

/**
 * Renders one screen inside a real navigation container, with the action sheet host over it. Every other route of the root stack is a
 * probe, so a test sees where the screen navigated: `await screen.findByText('route:Login')`.
 */
export function renderScreen<N extends RouteName>(
  name: N,
  component: ComponentType<any>,
  params?: RootStackParamList[N],
  options: { others?: Partial<Record<RouteName, ComponentType<any>>> } = {},
) {
  const result = render(
    <NavigationContainer ref={navigationRef}>
      <View style={styles.app}>
        <Stack.Navigator
          initialRouteName={name}
          screenOptions={{ headerShown: false, animation: 'none' }}
        >
          {allRoutes.map((route) => (
            <Stack.Screen
              key={route}
              name={route}
              component={route === name ? component : (options.others?.[route] ?? RouteProbe)}
              initialParams={route === name ? (params as object) : undefined}
            />
          ))}
        </Stack.Navigator>
        <ActionSheetHost />
      </View>
    </NavigationContainer>,
  );
  return { ...result, navigation: navigationRef };
}

/** The parameters the last probe route was opened with. */
export function probeParams<T = unknown>(): T {
  const all = screen.getAllByTestId('route-params');
  return JSON.parse(String(all[all.length - 1].props.children)) as T;
}

const styles = StyleSheet.create({ app: { flex: 1 } });
