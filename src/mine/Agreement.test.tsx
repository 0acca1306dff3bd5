/*
 * Checks the agreement screen for its passed-in title, its text in order and its back button.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import { renderScreen } from '../testing/renderScreen';
import { Agreement } from './Agreement';

describe('Agreement', () => {
  it('shows its title, the preamble first and the six numbered sections in order', async () => {
    renderScreen('Agreement', Agreement, { title: '用户协议' });
    expect(await screen.findByText('用户协议')).toBeTruthy();
    expect(screen.getByText(/^欢迎使用本平台/)).toBeTruthy();
    // Selecting by the header role leaves the paragraphs out, so the list compared holds just the
    // section titles, in screen order.
    const headings = screen.getAllByRole('header').map((node) => node.props.children);
    expect(headings).toEqual([
      '1、账号的使用',
      '2、用户内容',
      '3、使用限制',
      '4、协议的修改与终止',
      '5、第三方信息和服务',
      '6、适用法律',
    ]);
    expect(screen.getByText(/^f\) /)).toBeTruthy();
    expect(screen.getByText(/中华人民共和国法律/)).toBeTruthy();
  });

  it('goes back from its title bar', async () => {
    // Starting on Login gives the stack a route underneath, without which the back button would
    // have nowhere to return to.
    const { navigation } = renderScreen('Login', () => null, undefined, { others: { Agreement } });
    act(() => navigation.navigate('Agreement', { title: '用户协议' }));
    await screen.findByText('用户协议');
    await userEvent.press(screen.getByLabelText('返回'));
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  });
});
