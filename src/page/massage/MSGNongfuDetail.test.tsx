/*
 * Renders the farm service message screen with a mocked API, checking the request, the rows and
 * how the address is taken from the location text. The `service` helper builds a full record in
 * which a test can replace single fields.
 */
import { screen } from '@testing-library/react-native';

import type { FarmService, Message } from '../../core/api/types';
import { mockApi, ok } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { MSGNongfuDetail } from './MSGNongfuDetail';

const message: Message = { id: 2, type: 3, info: '农服信息已通过审核', linkId: 31 };
const service = (extra: Partial<FarmService> = {}): FarmService => ({
  id: 31,
  title: '求购复合肥',
  type: '购买需求',
  classify: '化肥',
  remark: '需要二十吨',
  demandName: '李四',
  demandPhone: '13700000000',
  location: '长春市,农安县合隆镇,43.9,125.3',
  ...extra,
});

it('shows the farm service the message links to', async () => {
  const sent = mockApi(() => ok({ data: service() }));
  renderScreen('MSGNongfuDetail', MSGNongfuDetail, { baseInfo: message });

  expect(await screen.findByText('求购复合肥')).toBeTruthy();
  // The message's `linkId` 31 picks the record; its own id 2 is not used.
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET code/farmersClothes/31']);
  for (const row of [
    '需求类型：购买需求',
    '需求类别：化肥',
    '需求详情：需要二十吨',
    '需求联系人：李四',
    '联系电话：13700000000',
    '需求地址：农安县合隆镇',
  ]) {
    expect(screen.getByLabelText(row)).toBeTruthy();
  }
  expect(screen.getByText('农服详情')).toBeTruthy();
});

// None of these has a second comma-separated part: "长春市" splits into one, and empty or null text
// must not throw.
it.each([
  ['a single field', '长春市'],
  ['no text', ''],
  ['none', null],
])('a location of %s shows an empty address', async (_, location) => {
  mockApi(() => ok({ data: service({ location }) }));
  renderScreen('MSGNongfuDetail', MSGNongfuDetail, { baseInfo: message });
  // The heading appears only once the record has loaded, so the empty address below is not just
  // the state before loading.
  await screen.findByText('求购复合肥');
  expect(screen.getByLabelText('需求地址：')).toBeTruthy();
});
