/*
 * Renders the start gate with different stored tokens and checks which route replaces it,
 * including when storage cannot be read.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';

import { renderScreen } from './testing/renderScreen';
import { WellCome } from './WellCome';

// A token left by one case would otherwise decide the next.
beforeEach(() => AsyncStorage.clear());

it.each([
  ['no token stored', null, 'Login'],
  ['the empty token a guest login leaves', '', 'Login'],
  ['a stored token', 'abc', 'Index'],
] satisfies [string, string | null, string][])(
  'with %s (token %p) the gate opens %s',
  async (_, token, next) => {
    // With null the key stays absent, which is a different case from a stored empty string.
    if (token !== null) await AsyncStorage.setItem('token', token);
    const { navigation } = renderScreen('WellCome', WellCome);
    expect(await screen.findByText(`route:${next}`)).toBeTruthy();
    // The reset replaced the whole stack, so back cannot return to the gate.
    expect(navigation.canGoBack()).toBe(false);
    expect(navigation.getRootState()?.routes.map((r) => r.name)).toEqual([next]);
  },
);

it('a failed storage read counts as no token', async () => {
  // Only the first read fails; later ones work normally.
  jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
  renderScreen('WellCome', WellCome);
  expect(await screen.findByText('route:Login')).toBeTruthy();
});
