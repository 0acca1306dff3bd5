/*
 * Renders the personal message detail and the fixed plan layout and checks the text each one
 * draws. The message reaches its screen as the baseInfo route param, the only source of its title,
 * time and text, so the cases vary that object alone. Only the first case installs mockApi,
 * because it also asserts that no request goes out.
 */
import { screen } from '@testing-library/react-native';

import { mockApi } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { MSGOrderDetail } from './MSGOrderDetail';
import { MSGPersonInfoDetail } from './MSGPersonInfoDetail';

it('shows the title of a personal message, its time and its text, and fetches nothing', async () => {
  // Installed before the render, so that a request sent on mount would be recorded in sent.
  const sent = mockApi(() => ({}));
  renderScreen('MSGPersonInfoDetail', MSGPersonInfoDetail, {
    baseInfo: {
      id: 1,
      type: 5,
      title: '您的信用分已调整为90分。',
      info: '信用分调整',
      addDate: '2025-06-01 09:30:00',
    },
  });
  expect(await screen.findByText('您的信用分已调整为90分。')).toBeTruthy();
  expect(screen.getByText('个人详情')).toBeTruthy();
  expect(screen.getByText('2025-06-01 09:30:00')).toBeTruthy();
  expect(screen.getByText('信用分调整')).toBeTruthy();
  expect(screen.getByText('确认')).toBeTruthy();
  expect(sent).toHaveLength(0);
});

it("shows a notice's whole text, uncut, however long", async () => {
  // The sentence has 26 characters, so 20 copies make 520 and the cut leaves exactly 500.
  const text = '今年春耕提前，请各位种植户及时备好种子、化肥和农机。'.repeat(20).slice(0, 500);
  renderScreen('MSGPersonInfoDetail', MSGPersonInfoDetail, {
    baseInfo: { id: 2, type: 5, title: '春耕通知', info: text, addDate: '2025-03-01 08:00:00' },
  });
  const content = await screen.findByText(text);
  // Finding the text does not prove it is uncut: a clipped Text still holds the whole string as
  // its child. The absent numberOfLines does.
  expect(content.props.numberOfLines).toBeUndefined();
  expect(screen.getByText('春耕通知')).toBeTruthy();
});

it('leaves out the time and text a message lacks', async () => {
  renderScreen('MSGPersonInfoDetail', MSGPersonInfoDetail, {
    baseInfo: { id: 3, type: 5, title: '欢迎使用' },
  });
  expect(await screen.findByText('欢迎使用')).toBeTruthy();
  // Matches a date such as 2025-06-01 anywhere on the screen, so an addDate drawn in any style
  // would fail this.
  expect(screen.queryByText(/\d{4}-\d{2}-\d{2}/)).toBeNull();
});

it('draws the fixed plan layout that no screen opens', async () => {
  renderScreen('MSGOrderDetail', MSGOrderDetail);
  expect(await screen.findByText('计划详情')).toBeTruthy();
  expect(screen.getByText('计划名称')).toBeTruthy();
  // This row is given no value, so its label ends at the colon; the rows from fixedRows carry 999.
  expect(screen.getByLabelText('商品名称：')).toBeTruthy();
  expect(screen.getByLabelText('送货地址：999')).toBeTruthy();
  expect(screen.getByText('计划正在派送中')).toBeTruthy();
});
