/*
 * Covers two message screens that load no record: the personal message, drawn from its route
 * parameters alone, and the plan layout, drawn from fixed texts.
 */
import { screen } from '@testing-library/react-native';

import { mockApi } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { MSGOrderDetail } from './MSGOrderDetail';
import { MSGPersonInfoDetail } from './MSGPersonInfoDetail';

// Title and info differ on purpose here, so the test can tell which of the two the screen draws.
it('shows the title of a personal message, whatever its info holds, and fetches nothing', async () => {
  const sent = mockApi(() => ({}));
  renderScreen('MSGPersonInfoDetail', MSGPersonInfoDetail, {
    baseInfo: { id: 1, type: 5, title: '您的信用分已调整为90分。', info: '信用分调整' },
  });
  expect(await screen.findByText('您的信用分已调整为90分。')).toBeTruthy();
  expect(screen.getByText('个人详情')).toBeTruthy();
  expect(screen.queryByText('信用分调整')).toBeNull();
  expect(screen.getByText('确认')).toBeTruthy();
  // The mock records the requests it gets, so an empty list shows that the message was enough.
  expect(sent).toHaveLength(0);
});

it('draws the fixed plan layout that no screen opens', async () => {
  renderScreen('MSGOrderDetail', MSGOrderDetail);
  expect(await screen.findByText('计划详情')).toBeTruthy();
  expect(screen.getByText('计划名称')).toBeTruthy();
  // The product name row is the one row without a value; the others show 999.
  expect(screen.getByLabelText('商品名称：')).toBeTruthy();
  expect(screen.getByLabelText('送货地址：999')).toBeTruthy();
  expect(screen.getByText('计划正在派送中')).toBeTruthy();
});
