/*
 * Renders the circulation detail screen against a mocked API and checks its two chained requests,
 * the rows built from the second answer, and the stop after a first answer without a linkId.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import type { Message } from '../../core/api/types';
import { mockApi, ok } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { MSGShougouDetail } from './MSGShougouDetail';

const message: Message = { id: 9, type: 2, isRead: 0, info: '订单已发货', title: '', linkId: 55 };

it('fetches the linked deal first and the circulation listing of that deal second', async () => {
  // The ids all differ: message 9 links to deal 55, and deal 55 links to listing 8. A request
  // built from the wrong one would show up in the URL list below.
  const sent = mockApi((request) =>
    request.url === 'code/RaiseMoneyDetail/55'
      ? ok({ data: { id: 55, quantity: 3, linkId: 8 } })
      : ok({
          data: {
            id: 8,
            title: '新鲜玉米',
            money: 2600,
            type: '玉米',
            startDate: '2024-06-01',
            endDate: '2024-06-30',
          },
        }),
  );
  renderScreen('MSGShougouDetail', MSGShougouDetail, { baseInfo: message });

  expect(await screen.findByText('新鲜玉米')).toBeTruthy();
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET code/RaiseMoneyDetail/55',
    'GET code/purchase/8',
  ]);
  expect(screen.getByLabelText('商品价格：2600')).toBeTruthy();
  expect(screen.getByLabelText('商品品种：玉米')).toBeTruthy();
  expect(screen.getByLabelText('发布周期：2024-06-01至2024-06-30')).toBeTruthy();
  expect(screen.getByText('流通详情')).toBeTruthy();
  expect(screen.getByText('订单已发货')).toBeTruthy();
});

it('stops when the deal names no listing', async () => {
  const sent = mockApi(() => ok({ data: { id: 55 } }));
  renderScreen('MSGShougouDetail', MSGShougouDetail, { baseInfo: message });
  await waitFor(() => expect(sent).toHaveLength(1));
  // Lets pending effects run, so that a second request would already be recorded when the count is
  // checked again.
  await act(async () => undefined);
  expect(sent).toHaveLength(1);
  expect(screen.getByLabelText('商品价格：')).toBeTruthy();
});
