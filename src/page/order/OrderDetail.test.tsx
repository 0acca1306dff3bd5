/*
 * Checks the purchase plan screen through its rendered rows, its request and its navigation. Each
 * test puts a mock API in place before it renders, because the screen asks for its order as it
 * mounts. The shared plan and order supply the route parameters and the answer, and the label
 * lists spell out the rows expected from that order. The stage label alone decides which rows
 * appear, so one order serves all stages.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import type { Plan, PurchaseOrder } from '../../core/api/types';
import type { PlanStageLabel } from '../../routes';
import { mockApi, ok } from '../../testing/mockApi';
import { renderScreen } from '../../testing/renderScreen';
import { OrderDetail } from './OrderDetail';

/**
 * The id 3 and the truelyId 40 differ, so a request's URL tells which of them was used.
 */
const plan = (extra: Partial<Plan> = {}): Plan => ({
  id: 3,
  type: 'purchase',
  status: 2,
  linkName: '新鲜玉米',
  truelyId: 40,
  ...extra,
});
const order: PurchaseOrder = {
  id: 40,
  quantity: '2.5',
  receiveName: '张三',
  receivePhone: '13800000001',
  receiveLocation: '长春市南关区',
  sendOrder: 'JH20240301000040',
  sendName: '刘师傅',
  sendPhone: '13500000000',
  sendDate: '2024-03-02 09:00:00',
  updateDate: '2024-03-03 15:00:00',
};

const A = [
  '购买数量（吨）：2.5',
  '收货人：张三',
  '收货电话：13800000001',
  '送货地址：长春市南关区',
];
const B = [
  '计划号：JH20240301000040',
  '送货人：刘师傅',
  '送货电话：13500000000',
  '送货时间：2024-03-02 09:00:00',
];
const delivered = ['送达时间：2024-03-03 15:00:00'];

async function open(typeStr: PlanStageLabel | '其他', extra?: Partial<Plan>) {
  const sent = mockApi(() => ok({ data: order }));
  // A label from outside the four stages reaches the screen as any text would.
  renderScreen('OrderDetail', OrderDetail, {
    baseInfo: plan(extra),
    typeStr: typeStr as PlanStageLabel,
  });
  // The empty async act lets the mocked answer settle and render before the caller reads the rows.
  await act(async () => undefined);
  return sent;
}

/**
 * Keeps tree order, so comparing with the expected lists also checks the sequence of the rows.
 */
const rowLabels = () =>
  screen.queryAllByLabelText(/：/).map((element) => String(element.props.accessibilityLabel));

it.each([
  ['待成交', ['计划信息'], A],
  ['待发货', [], A],
  ['配送中', ['计划信息', '配送信息'], [...A, ...B]],
  ['已成交', ['计划信息', '配送信息'], [...A, ...B, ...delivered]],
  ['其他', [], []],
] as const)(
  'opened from %s it shows the headers %p and their rows',
  async (typeStr, headers, rows) => {
    await open(typeStr);
    expect(screen.getByText('计划详情')).toBeTruthy();
    expect(rowLabels()).toEqual(rows);
    for (const header of ['计划信息', '配送信息']) {
      // Checked both ways: a listed header must be present and an unlisted one absent, so 待发货 must
      // show neither.
      expect(screen.queryByText(header) !== null).toBe(
        (headers as readonly string[]).includes(header),
      );
    }
    expect(screen.getByText('确认')).toBeTruthy();
  },
);

it.each([
  [{ truelyId: 40 }, 'code/purchaseDetail/40'],
  [{ truelyId: null }, 'code/purchaseDetail/3'],
  [{ truelyId: undefined }, 'code/purchaseDetail/3'],
] as const)('a plan with %p is fetched from %s', async (extra, url) => {
  const sent = await open('待发货', extra);
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([`GET ${url}`]);
});

it('shows what failed and 重试, which asks again, when the order cannot be read', async () => {
  // The handler reads this flag at each request, so flipping it later changes the answer without a
  // new mock.
  let refuse = true;
  const sent = mockApi(() => (refuse ? { code: 500, msg: '订单不存在' } : ok({ data: order })));
  renderScreen('OrderDetail', OrderDetail, { baseInfo: plan(), typeStr: '待发货' });
  expect(await screen.findByText('详情加载失败')).toBeTruthy();
  expect(screen.queryByLabelText('收货人：')).toBeNull();

  refuse = false;
  await userEvent.press(screen.getByText('重试'));
  expect(await screen.findByLabelText(/^收货人：/)).toBeTruthy();
  // One refused request and one from 重试.
  expect(sent).toHaveLength(2);
});

it('returns to the list with 确认 and with the back arrow', async () => {
  mockApi(() => ok({ data: order }));
  const { navigation } = renderScreen('Login', () => null, undefined, { others: { OrderDetail } });
  for (const press of ['确认', '返回']) {
    // The first pass ends on Login, so the second opens the detail afresh.
    act(() => navigation.navigate('OrderDetail', { baseInfo: plan(), typeStr: '待发货' }));
    const control = press === '确认' ? screen.findByText(press) : screen.findByLabelText(press);
    await userEvent.press(await control);
    expect(navigation.getCurrentRoute()?.name).toBe('Login');
  }
});
