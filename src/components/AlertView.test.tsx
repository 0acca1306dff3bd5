/*
 * Drives the dialog as an owner would, through the ref handle, then checks which callback its
 * button and its backdrop run. `show()` is called inside `act` because it sets state outside a
 * simulated event. Whether the body text can be found stands for the dialog being open or closed.
 */
import { act, fireEvent, render, screen, userEvent } from '@testing-library/react-native';
import { createRef } from 'react';
import { Dimensions, Text } from 'react-native';

import { AlertView, type AlertViewHandle } from './AlertView';

function renderAlert(props: { okText?: string; OK?: () => void; hide?: () => void } = {}) {
  const ref = createRef<AlertViewHandle>();
  render(<AlertView ref={ref} render={<Text>感谢您的任务！</Text>} {...props} />);
  return ref;
}

it('is hidden until the owner shows it', () => {
  const ref = renderAlert();
  expect(screen.queryByText('感谢您的任务！')).toBeNull();
  act(() => ref.current?.show());
  expect(screen.getByText('感谢您的任务！')).toBeTruthy();
  expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
});

it('hides, then runs the owner callback, on the button', async () => {
  const OK = jest.fn();
  const hide = jest.fn();
  const ref = renderAlert({ okText: '好的', OK, hide });
  act(() => ref.current?.show());

  await userEvent.press(screen.getByRole('button', { name: '好的' }));

  expect(OK).toHaveBeenCalledTimes(1);
  // The `hide` prop belongs to the backdrop and the back key; the button closes the card through
  // state alone.
  expect(hide).not.toHaveBeenCalled();
  expect(screen.queryByText('感谢您的任务！')).toBeNull();
});

it('closes on a tap outside the card without running the owner OK', async () => {
  const OK = jest.fn();
  const hide = jest.fn();
  const ref = renderAlert({ OK, hide });
  act(() => ref.current?.show());

  await userEvent.press(screen.getByLabelText('关闭'));

  expect(hide).toHaveBeenCalledTimes(1);
  expect(OK).not.toHaveBeenCalled();
  expect(screen.queryByText('感谢您的任务！')).toBeNull();
});

it('grows with a tall body and stays centred', () => {
  const ref = renderAlert();
  act(() => ref.current?.show());
  const windowHeight = Dimensions.get('window').height;

  // The test renderer does no layout, so the measured height is sent by hand; it replaces the
  // initial px(300). In a window 1000 high, `top` would become (1000 - 520) / 2 = 240.
  fireEvent(screen.getByTestId('alert-card'), 'layout', {
    nativeEvent: { layout: { height: 520 } },
  });

  expect(screen.getByTestId('alert-card')).toHaveStyle({ top: (windowHeight - 520) / 2 });
});
