import { act, fireEvent, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import * as toast from '../../core/toast';
import { fail, mockApi, ok } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { ChangePass } from './ChangePass';

type Fill = Partial<Record<'旧密码' | '新密码' | '确认密码', string>>;

const complete: Fill = { 旧密码: 'old pass#1', 新密码: 'n+w% pass', 确认密码: 'n+w% pass' };
const both = (password: string): Fill => ({ ...complete, 新密码: password, 确认密码: password });

/**
 * ChangePass is pushed over the Index page, which gives goBack a screen to return to.
 */
function open() {
  const { navigation } = renderScreen('Index', () => <Text>mine page</Text>, undefined, {
    others: { ChangePass },
  });
  act(() => navigation.navigate('ChangePass', { user: { userId: 7 } }));
}

function fill(values: Fill) {
  for (const [label, text] of Object.entries(values)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

let toasts: jest.SpyInstance;
let outcomes: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, '$toast').mockImplementation(() => undefined);
  outcomes = jest.spyOn(toast, '$outcome').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('ChangePass', () => {
  it.each<[string, Fill]>([
    ['请输入旧密码', { ...complete, 旧密码: '' }],
    ['请输入新密码', { ...complete, 新密码: '' }],
    ['请输入重复密码', { ...complete, 确认密码: '' }],
    ['重复密码不一致', { ...complete, 确认密码: 'other' }],
    ['新密码长度不能少于6位', both('n+w%')],
    ['新密码不能只由空格组成', both('      ')],
    ['新密码不能与旧密码相同', both('old pass#1')],
  ])('stops with "%s" and sends nothing', async (message, values) => {
    const sent = mockApi(() => ok());
    open();
    fill(values);
    await userEvent.press(screen.getByText('提交'));
    expect(toasts).toHaveBeenCalledTimes(1);
    expect(toasts).toHaveBeenCalledWith(message);
    expect(sent).toHaveLength(0);
  });

  it("sends both passwords as typed and goes back with the service's words", async () => {
    const sent = mockApi(() => ok({ msg: '密码修改成功' }));
    open();
    fill(complete);
    await userEvent.press(screen.getByText('提交'));
    expect(await screen.findByText('mine page')).toBeTruthy();
    expect(sent).toMatchObject([
      {
        method: 'PUT',
        url: 'system/user/profile/updatePwd?oldPassword=old%20pass%231&newPassword=n%2Bw%25%20pass',
        body: {},
      },
    ]);
    expect(outcomes).toHaveBeenCalledWith('密码修改成功');
    expect(toasts).not.toHaveBeenCalled();
  });

  it('stays with its inputs when the old password is refused', async () => {
    mockApi(() => fail('修改密码失败，旧密码错误'));
    open();
    fill(complete);
    await userEvent.press(screen.getByText('提交'));
    expect(screen.getByText('修改密码')).toBeTruthy();
    // The typed value must survive a refusal, so the user can correct it.
    expect(screen.getByLabelText('旧密码').props.value).toBe('old pass#1');
  });
});
