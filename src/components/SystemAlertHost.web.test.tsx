/*
 * Runs the browser's alert queue and the host that draws it together, checking what is on screen
 * and which button actions ran. Alerts are raised with `showAlert` once the host is mounted. The
 * queue lives in the module and not in the component, so a test has to answer the alerts it
 * raises, or they would still wait when the next one starts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../core/platform/systemAlert.web';
import { SystemAlertHost } from './SystemAlertHost.web';

// The host reads the platform module by its plain name; in this test that is the browser's twin.
jest.mock('../core/platform/systemAlert', () =>
  jest.requireActual('../core/platform/systemAlert.web'),
);

describe('SystemAlertHost on web', () => {
  it('draws nothing while no alert waits', () => {
    render(<SystemAlertHost />);
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
  });

  it('shows title, message and buttons in order; a press runs its action and closes', () => {
    const cancel = jest.fn();
    const confirm = jest.fn();
    render(<SystemAlertHost />);
    // The alert changes the host's state from outside React, so `act` is needed to have it drawn
    // before the queries.
    act(() =>
      showAlert('提示', '确定退出登录吗？', [
        { text: '取消', style: 'cancel', onPress: cancel },
        { text: '确定', onPress: confirm },
      ]),
    );

    expect(screen.getByText('提示')).toBeOnTheScreen();
    expect(screen.getByText('确定退出登录吗？')).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons).toHaveLength(2);
    expect(buttons[0]).toHaveAccessibleName('取消');
    expect(buttons[1]).toHaveAccessibleName('确定');

    fireEvent.press(buttons[1]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(cancel).not.toHaveBeenCalled();
    expect(screen.queryByText('提示')).not.toBeOnTheScreen();
  });

  it('gives an alert without buttons one "确定" and shows queued alerts one after another', () => {
    render(<SystemAlertHost />);
    // Both alerts are raised before any is answered, so the second has to wait behind the first.
    act(() => {
      showAlert('第一条');
      showAlert('第二条');
    });
    expect(screen.getByText('第一条')).toBeOnTheScreen();
    expect(screen.queryByText('第二条')).not.toBeOnTheScreen();

    // Both alerts have a button of this name, but only the one drawn can be found, so each press
    // answers the alert on screen.
    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('第二条')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('第二条')).not.toBeOnTheScreen();
  });
});
