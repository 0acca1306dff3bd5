/*
 * Checks which address the privacy screen embeds, and that its back button returns to the screen
 * it was opened from.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { webHost } from '../core/settings';
import { renderScreen } from '../testing/renderScreen';
import { Privacy } from './Privacy';

describe('Privacy', () => {
  it('shows the service page "private.html" under its title', async () => {
    renderScreen('Privacy', Privacy, { title: '隐私政策' });
    expect(await screen.findByText('隐私政策')).toBeTruthy();
    expect(screen.getByTestId('privacy-page').props.source).toEqual({
      uri: webHost + '/private.html',
    });
  });

  // Login is the first route and Privacy is pushed on top, so going back has a target. The test
  // fires no load event on the page before pressing the button.
  it('goes back whether or not the page has loaded', async () => {
    const { navigation } = renderScreen('Login', () => null, undefined, {
      others: { Privacy },
    });
    act(() => navigation.navigate('Privacy', { title: '隐私政策' }));
    await screen.findByText('隐私政策');
    await userEvent.press(screen.getByLabelText('返回'));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
