/*
 * Checks the SMS code row from the outside: a press goes through the mocked API, and the tests
 * then read the recorded requests, the toasts and the button's label. Fake timers are in place
 * before each render, so moving the clock drives both the row's one-second interval and the
 * `Date.now` readings it subtracts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import * as toast from '../core/toast';
import { fail, mockApi, ok } from '../testing/mockApi';
import { CodeSendRow } from './CodeSendRow';

/**
 * Holds the typed code, since the row's input is controlled. Rerendering with another `phone`
 * keeps the same `CodeSendRow` mounted, so its record of send times survives the change of number.
 */
function Row({ phone, type = 2 }: { phone: string; type?: 1 | 2 }) {
  const [code, setCode] = useState('');
  return <CodeSendRow phone={phone} type={type} code={code} onChangeCode={setCode} />;
}

const sendButton = () => screen.getByRole('button');

/**
 * The async `act` lets the mocked answer settle and its state updates land, so callers can assert
 * on the countdown straight after awaiting this.
 */
async function press() {
  await act(async () => {
    fireEvent.press(sendButton());
  });
}

let toasts: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('CodeSendRow', () => {
  it('asks for the phone first and sends nothing without one', async () => {
    const sent = mockApi(() => ok());
    render(<Row phone="" />);
    await press();
    expect(toasts).toHaveBeenCalledWith('请输入手机号码');
    expect(sent).toHaveLength(0);
  });

  it.each([1, 2] as const)('sends the code of message type %i to the phone', async (type) => {
    const sent = mockApi(() => ok());
    render(<Row phone="13800000001" type={type} />);
    await press();
    expect(sent).toMatchObject([
      { method: 'POST', url: `sendMsg?phone=13800000001&type=${type}`, body: {} },
    ]);
  });

  it('counts down 60 s after a confirmed send, inert meanwhile, then is ready again', async () => {
    const sent = mockApi(() => ok());
    render(<Row phone="13800000001" />);
    await press();
    expect(toasts).toHaveBeenCalledWith('发送成功');
    expect(screen.getByText('重新获取(60)')).toBeTruthy();
    expect(sendButton()).toBeDisabled();

    // One second short of the end: 60 - 59 leaves 1, the lowest count shown, and the press that
    // follows must add no request.
    act(() => jest.advanceTimersByTime(59_000));
    expect(screen.getByText('重新获取(1)')).toBeTruthy();
    await press();
    expect(sent).toHaveLength(1);

    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    await press();
    expect(sent).toHaveLength(2);
    expect(screen.getByText('重新获取(60)')).toBeTruthy();
  });

  it('keeps the wait with the number: a corrected number can be sent to at once', async () => {
    const sent = mockApi(() => ok());
    const { rerender } = render(<Row phone="1380000000" />);
    await press();
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('重新获取(50)')).toBeTruthy();

    rerender(<Row phone="13800000001" />);
    expect(screen.getByText('发送验证码')).toBeTruthy();
    await press();
    expect(sent.map((request) => request.url)).toEqual([
      'sendMsg?phone=1380000000&type=2',
      'sendMsg?phone=13800000001&type=2',
    ]);
    expect(screen.getByText('重新获取(60)')).toBeTruthy();

    // The first number was sent to 10 s before the second and no time has passed since, so 60 - 10
    // = 50 is left.
    rerender(<Row phone="1380000000" />);
    expect(screen.getByText('重新获取(50)')).toBeTruthy();
    expect(sendButton()).toBeDisabled();
    // Now 60 s after the first send but 50 s after the second: the first wait is over while the
    // other still has 10 s.
    act(() => jest.advanceTimersByTime(50_000));
    expect(screen.getByText('发送验证码')).toBeTruthy();
    rerender(<Row phone="13800000001" />);
    expect(screen.getByText('重新获取(10)')).toBeTruthy();
  });

  // In each case the button must come back enabled, which needs the in-flight flag cleared on
  // failure as well as on success.
  it.each([
    ['a refusal', () => fail('发送太频繁')],
    ['another code', () => ({ code: 401, msg: '' })],
    ['a server error', () => ({ status: 502, body: 'bad gateway' })],
  ])('stays ready after %s', async (_, answer) => {
    mockApi(answer);
    render(<Row phone="13800000001" />);
    await press();
    expect(screen.getByText('发送验证码')).toBeTruthy();
    expect(sendButton()).toBeEnabled();
    expect(toasts).not.toHaveBeenCalledWith('发送成功');
  });

  it('stops its timer when it goes away', async () => {
    mockApi(() => ok());
    // Spied on before the render so that the handle the row's interval returns is recorded and can
    // be matched with the one cleared on unmount.
    const started = jest.spyOn(global, 'setInterval');
    const stopped = jest.spyOn(global, 'clearInterval');
    const { unmount } = render(<Row phone="13800000001" />);
    await press();
    expect(started).toHaveBeenCalledTimes(1);
    unmount();
    expect(stopped).toHaveBeenCalledWith(started.mock.results[0].value);
  });
});
