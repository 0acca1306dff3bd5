/*
 * Walks through an account deletion against a fake service: the code sent to the phone, the
 * confirmation, the code check, the request itself and the logout. The system alert is replaced by
 * a spy, so no dialog opens; tests take the buttons from the recorded call and press them by hand.
 * A stored token marks the login, and its presence afterwards tells whether the user was logged
 * out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { User } from '../core/api';
import type { AlertButton } from '../core/platform/alertTypes';
import * as systemAlert from '../core/platform/systemAlert';
import * as toast from '../core/toast';
import { mockApi, ok, type SentRequest } from '../testing/mockApi';
import { renderScreen } from '../testing/renderScreen';
import { AccountDeletion } from './AccountDeletion';

const user = { userId: 7, nickName: '王小麦', phonenumber: '13800000001' } as User;

let toasts: jest.SpyInstance;
let outcomes: jest.SpyInstance;
let alerts: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.multiSet([
    ['token', 'tok-1'],
    ['isNotFirstLogin', '1'],
  ]);
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
  alerts = jest.spyOn(systemAlert, 'showAlert').mockImplementation(() => undefined);
});
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

/**
 * The empty act lets work started by the first render settle before a test touches the form.
 */
async function open(answer: (request: SentRequest) => object) {
  const sent = mockApi(answer);
  renderScreen('AccountDeletion', AccountDeletion, { user });
  await act(async () => undefined);
  return sent;
}

/**
 * The buttons are the third argument of the latest alert. Index 0 backs out and index 1 confirms,
 * so their order matters to these tests.
 */
const buttons = () => alerts.mock.calls.at(-1)?.[2] as AlertButton[];

/**
 * changeText replaces the whole field, so the code is exact whatever was there before.
 */
async function askWithCode(code: string) {
  fireEvent.changeText(screen.getByPlaceholderText('请输入验证码'), code);
  await userEvent.press(screen.getByText('申请注销'));
}

it('explains the deletion and sends the code to the account phone', async () => {
  const sent = await open(() => ok());
  expect(screen.getByText(/消息和计划将不再显示/)).toBeTruthy();
  expect(screen.getByText('138****0001')).toBeTruthy();
  await userEvent.press(screen.getByText('发送验证码'));
  await waitFor(() => expect(sent).toHaveLength(1));
  expect(sent[0]).toMatchObject({ method: 'POST', url: 'sendMsg?phone=13800000001&type=3' });
});

it('asks for the code first, then asks once more before it sends anything', async () => {
  const sent = await open(() => ok());
  await userEvent.press(screen.getByText('申请注销'));
  expect(toasts).toHaveBeenCalledWith('请输入验证码');
  await askWithCode('123456');
  expect(alerts).toHaveBeenCalledWith('确认注销', expect.any(String), expect.any(Array));
  // Backing out sends nothing, not even the code check.
  await act(async () => buttons()[0].onPress?.());
  expect(sent).toHaveLength(0);
});

it('checks the code, files the request and logs out', async () => {
  const sent = await open((request) =>
    request.url === 'account/deletion' ? ok({ dueAt: '2026-01-10 09:00:00' }) : ok(),
  );
  await askWithCode('123456');
  await act(async () => buttons()[1].onPress?.());
  await waitFor(() => expect(sent).toHaveLength(2));
  // The order matters: the code is checked first, and the deletion is filed only after that.
  expect(sent.map((r) => [r.method, r.url])).toEqual([
    ['POST', 'checkCode?phone=13800000001&code=123456'],
    ['POST', 'account/deletion'],
  ]);
  // to the minute, and long enough to read in the elder mode too
  expect(outcomes).toHaveBeenCalledWith('注销申请已提交，账号将于2026-01-10 09:00注销', 3000);
  await waitFor(async () => expect(await AsyncStorage.getItem('token')).toBeNull());
  expect(await screen.findByText('route:Login')).toBeTruthy();
});

it('keeps the form and files nothing when the code is wrong', async () => {
  // The wrong code arrives as an ok answer with a msg, so the screen has to read the message and
  // cannot rely on the request failing.
  const sent = await open(() => ok({ msg: '验证码错误' }));
  await askWithCode('000000');
  await act(async () => buttons()[1].onPress?.());
  await waitFor(() => expect(toasts).toHaveBeenCalledWith('验证码错误'));
  // A single request shows that the deletion was not filed after the failed check.
  expect(sent.map((r) => r.url)).toEqual(['checkCode?phone=13800000001&code=000000']);
  expect(screen.getByDisplayValue('000000')).toBeTruthy();
  expect(await AsyncStorage.getItem('token')).toBe('tok-1');
});
