/*
 * Mounts the placeholder screen in real stack navigators and checks its title, its way back and
 * its tab variant. The first test starts on a pressable text, pushes the screen under its route
 * name and returns; the second makes the tab form the root of a stack. Titles are awaited with
 * `findBy` queries, so the navigator may finish drawing after the call that triggers it.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../routes';
import { PendingScreen } from './PendingScreen';

const Stack = createStackNavigator<RootStackParamList>();

function Start() {
  const navigation = useNavigation();
  return <Text onPress={() => navigation.navigate('FindPass')}>open</Text>;
}

/**
 * The navigator gives a screen's component its navigation props only, so this wrapper is what sets
 * `tab`.
 */
function TabStandIn() {
  return <PendingScreen tab />;
}

/**
 * With `animation: 'none'` no transition has to run out before a popped screen is gone.
 */
function renderStack() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="WellCome" component={Start} />
        <Stack.Screen name="FindPass" component={PendingScreen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

describe('PendingScreen', () => {
  it('is titled by its route and goes back', async () => {
    renderStack();
    fireEvent.press(await screen.findByText('open'));
    expect(await screen.findByText('FindPass')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByText('open')).toBeOnTheScreen();
    expect(screen.queryByText('FindPass')).not.toBeOnTheScreen();
  });

  it('has no back button as a tab screen', async () => {
    render(
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Login" component={TabStandIn} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    // Waiting for the title gives the next check its meaning: before the screen is drawn, a
    // missing button would pass as well.
    expect(await screen.findByText('Login')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '返回' })).not.toBeOnTheScreen();
  });
});
