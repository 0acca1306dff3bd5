/*
 * Renders the insurance message screen against a mocked API and reads its rows by their
 * accessibility labels, which join title and value with "：". One test covers a full record and the
 * request sent for it, the other a record with little more than a name.
 */
import { screen } from '@testing-library/react-native';

import type { Message } from '../../core/api/types';
import { mockApi, ok } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { MSGBaoxianDetail } from './MSGBaoxianDetail';

const message: Message = { id: 4, type: 4, info: '', title: '农保信息审核', linkId: 6 };

it('shows the insurance the message links to', async () => {
  const sent = mockApi(() =>
    ok({
      data: {
        id: 6,
        name: '水稻种植险',
        type: '种植保障',
        startDate: '2024-01-01',
        endDate: '2024-12-31',
        details: '保障自然灾害损失',
        linkName: '王五',
        linkPhone: '13600000000',
      },
    }),
  );
  renderScreen('MSGBaoxianDetail', MSGBaoxianDetail, { baseInfo: message });

  expect(await screen.findByText('水稻种植险')).toBeTruthy();
  // The id in the address is the message's `linkId` 6, not its own id 4.
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET code/insurance/6']);
  for (const row of [
    '农保种类：种植保障',
    '发布周期：2024-01-01至2024-12-31',
    '农保详情：保障自然灾害损失',
    '姓名：王五',
    '联系电话：13600000000',
  ]) {
    expect(screen.getByLabelText(row)).toBeTruthy();
  }
  // The heading comes from the insurance record, so the message's own title must not appear.
  expect(screen.queryByText('农保信息审核')).toBeNull();
});

it('draws a record that lacks its fields', async () => {
  mockApi(() => ok({ data: { id: 6, name: '空白险' } }));
  renderScreen('MSGBaoxianDetail', MSGBaoxianDetail, { baseInfo: message });
  expect(await screen.findByText('空白险')).toBeTruthy();
  // Without dates only the "至" between them is left, and the row is still drawn.
  expect(screen.getByLabelText('发布周期：至')).toBeTruthy();
  expect(screen.getByLabelText('姓名：')).toBeTruthy();
});
