import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as toast from '../../core/toast';
import { mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { FindPass } from './FindPass';

type Fill = Partial<Record<'新密码' | '确认密码' | '手机号码' | '验证码', string>>;

/**
 * "&", "=" and the space would break up or alter a query string if sent raw, so this password
 * shows whether it is encoded.
 */
const complete: Fill = {
  新密码: 'n3w&p=w d',
  确认密码: 'n3w&p=w d',
  手机号码: '13800000001',
  验证码: '123456',
};

function open() {
  const { navigation } = renderScreen('Login', () => <Text>login page</Text>, undefined, {
    others: { FindPass },
  });
  act(() => navigation.navigate('FindPass'));
  return navigation;
}

/**
 * The code input is looked up by its placeholder, the others by their accessibility label.
 */
function fill(values: Fill) {
  for (const [label, text] of Object.entries(values)) {
    const input =
      label === '验证码'
        ? screen.getByPlaceholderText('请输入验证码')
        : screen.getByLabelText(label);
    fireEvent.changeText(input, text);
  }
}

async function submit() {
  await userEvent.press(screen.getByText('提交'));
}

let toasts: jest.SpyInstance;
let outcomes: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('FindPass', () => {
  it.each<[string, Fill]>([
    ['请输入新密码', { ...complete, 新密码: '' }],
    ['请输入重复密码', { ...complete, 确认密码: '' }],
    ['重复密码不一致', { 新密码: 'a', 确认密码: 'b' }],
    ['请输入手机号码', { ...complete, 手机号码: '' }],
    ['请输入验证码', { ...complete, 验证码: '' }],
    ['新密码不能只由空格组成', { ...complete, 新密码: '      ', 确认密码: '      ' }],
  ])('stops with "%s" and sends nothing', async (message, values) => {
    const sent = mockApi(() => ok());
    open();
    fill(values);
    await submit();
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(0);
  });

  it('checks the code, resets the password as typed and returns to the login screen', async () => {
    const sent = mockApi(() => ok());
    open();
    fill(complete);
    await submit();
    expect(await screen.findByText('login page')).toBeTruthy();
    expect(sent.map(({ method, url, body }) => ({ method, url, body }))).toEqual([
      { method: 'POST', url: 'checkCode?phone=13800000001&code=123456', body: {} },
      {
        method: 'POST',
        url: 'system/user/profile/forgetPwd?phone=13800000001&newPassword=n3w%26p%3Dw%20d',
        body: {},
      },
    ]);
    expect(outcomes).toHaveBeenCalledWith('密码重置成功');
  });

  // In the first row the answer itself is a success and only its msg tells that the code is wrong,
  // so a successful answer alone must not lead to the reset.
  it.each<[string, (request: SentRequest) => object, string | undefined]>([
    ['a wrong code', () => ok({ msg: '验证码错误' }), '验证码错误'],
    ['an answer other than 200', () => ({ code: 300, msg: '' }), undefined],
  ])('never resets after %s', async (_, answer, message) => {
    const sent = mockApi(answer);
    open();
    fill(complete);
    await submit();
    // Cutting at "?" leaves the bare path, so the list shows that no second request followed.
    expect(sent.map((request) => request.url.split('?')[0])).toEqual(['checkCode']);
    if (message) expect(toasts).toHaveBeenCalledWith(message);
    expect(screen.getByText('找回密码')).toBeTruthy();
  });

  it('stays after a refused reset', async () => {
    mockApi((request) => (request.url.startsWith('checkCode') ? ok() : { code: 500, msg: '' }));
    open();
    fill(complete);
    await submit();
    expect(outcomes).not.toHaveBeenCalled();
    expect(screen.getByText('找回密码')).toBeTruthy();
  });
});
