/*
 * Exercises the route table from two sides. The first group adds a made-up row to a copy of the
 * table and hands that copy to the functions that build the stack and the web addresses, so the
 * row alone has to be enough for both. The second group checks the real table for screens that
 * have no file to load and for clashing addresses.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render, screen } from '@testing-library/react-native';
import { Suspense } from 'react';
import { Text } from 'react-native';

import { laterScreen } from './lazyScreens';
import { lazyRetrying } from './lazyScreen';
import { addressesOf } from './linking.web';
import { screensOf } from './RootStack';
import { routes, type RouteRow, type RouteTable } from './routes';

function Probe({ route }: { route: { params: { data: { id: number } } } }) {
  return <Text>probe {route.params.data.id}</Text>;
}

/**
 * The two functions mirror each other: id 7 becomes probes/7, and the address hands back the text
 * "7", which Number turns into 7 again.
 */
const probeRow: RouteRow<{ data: { id: number } }> = {
  path: 'probes/:id',
  login: false,
  under: 'Home',
  values: (params) => ({ id: params.data.id }),
  open: ({ id }, name) => ({ name, params: { data: { id: Number(id) } } }),
};

describe('a row added to the route table', () => {
  const table: RouteTable = { ...routes, Probe: probeRow };

  it('is a screen of the stack, loaded when it is first drawn', async () => {
    const load = jest.fn(async () => Probe);
    // Every other name gets an empty component, so the load count below belongs to Probe alone.
    const { stack } = screensOf(table, (name) =>
      name === 'Probe' ? lazyRetrying(load) : () => null,
    );
    const Stack = createStackNavigator();
    render(
      <NavigationContainer>
        <Suspense fallback={null}>
          <Stack.Navigator initialRouteName="Probe">
            {stack.map(({ name, component }) => (
              <Stack.Screen
                key={name}
                name={name}
                component={component}
                initialParams={name === 'Probe' ? { data: { id: 7 } } : undefined}
              />
            ))}
          </Stack.Navigator>
        </Suspense>
      </NavigationContainer>,
    );
    // Waits, because Suspense draws its null fallback until the load resolves.
    expect(await screen.findByText('probe 7')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('has a web address that opens it again above its tab', () => {
    const addresses = addressesOf(table);
    expect(addresses.pathOfRoute({ name: 'Probe', params: { data: { id: 7 } } })).toBe('probes/7');
    // Home is a tab, so it comes wrapped in Index, with Probe above it.
    expect(addresses.stackOfPath('/probes/7')).toEqual([
      { name: 'Index', state: { routes: [{ name: 'Home' }] } },
      { name: 'Probe', params: { data: { id: 7 } } },
    ]);
    expect(addresses.isPublic('Probe')).toBe(true);
  });
});

describe('the route table', () => {
  const rows = Object.entries(routes) as [string, RouteRow<unknown>][];

  it('finds the file of every screen not drawn from the start', () => {
    // Keeps the names rather than a count, so a failure lists the screens concerned.
    const missing = rows.filter(([name, row]) => !row.start && !laterScreen(name));
    expect(missing.map(([name]) => name)).toEqual([]);
  });

  it('gives every screen its own address', () => {
    const paths = rows.map(([, row]) => row.path);
    // A Set drops duplicates, so two rows sharing a path make it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
  });
});
