/*
 * Runs the task message detail against a mocked service and follows its two chained reads: the
 * subscription the message links to, then the task that subscription links to. serve chooses the
 * answer by URL and open renders the screen with a default message, so a case overrides just the
 * record it is about. serve has to run before open, because the reads start with the screen.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Message, Subscription, Task } from '../../core/api/types';
import { fail, mockApi, ok } from '../../testing/mockApi';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { MSGRenchouDetail } from './MSGRenchouDetail';

/**
 * extra is spread last, so an override wins even when it is null, as with linkId: null below.
 */
const message = (extra: Partial<Message> = {}): Message => ({
  id: 3,
  type: 1,
  isRead: 1,
  info: '您认筹的「优质水稻」已审核通过',
  title: '认筹审核通过',
  linkId: 41,
  ...extra,
});
/**
 * The ids form the chain under test: message linkId 41 gives subscription 41, whose linkId 12
 * gives task 12.
 */
const subscription: Subscription = {
  id: 41,
  number: '20',
  remark: '连片种植',
  contractUrl: '/profile/upload/contract.png',
  linkId: 12,
};
const task: Task = {
  id: 12,
  title: '优质水稻种植',
  money: 1200,
  type: '水稻',
  numbers: 100,
  startDate: '2024-03-01',
  endDate: '2024-04-01',
  area: '黑龙江',
  level: '一级',
  needCredit: 80,
};

/**
 * The prefix needs its "Detail/" part: code/RaiseMoney/12 does not start with it and so gets the
 * second answer.
 */
function serve(first: unknown = ok({ data: subscription }), second: unknown = ok({ data: task })) {
  return mockApi((request) => (request.url.startsWith('code/RaiseMoneyDetail/') ? first : second));
}

const open = (extra?: Partial<Message>) =>
  renderScreen('MSGRenchouDetail', MSGRenchouDetail, { baseInfo: message(extra) });

it('shows the task of the subscription the message links to', async () => {
  const sent = serve();
  open();

  expect(await screen.findByText('优质水稻种植')).toBeTruthy();
  // The order matters as well as the URLs: 12 is known only from the first answer, so the task
  // request cannot come earlier.
  expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual([
    'GET code/RaiseMoneyDetail/41',
    'GET code/RaiseMoney/12',
  ]);
  // The last two rows come from the subscription, the others from the task. 发布周期 joins the two
  // dates of the task with 至.
  for (const row of [
    '流通价格：1200',
    '种植品种：水稻',
    '需求数量(亩)：100',
    '发布周期：2024-03-01至2024-04-01',
    '理想种植地：黑龙江',
    '品质要求：一级',
    '种植户信用分要求：80',
    '任务数量(亩)：20',
    '任务说明：连片种植',
  ]) {
    expect(screen.getByLabelText(row)).toBeTruthy();
  }
  expect(screen.getByText('您认筹的「优质水稻」已审核通过')).toBeTruthy();
});

it('opens the contract photo of the subscription', async () => {
  serve();
  open();
  await screen.findByText('优质水稻种植');
  await userEvent.press(screen.getByText('查看'));
  // The preview's place is taken by a probe that prints the route name; probeParams gives the
  // params it was opened with.
  await screen.findByText('route:FilePreview');
  expect(probeParams()).toEqual({ baseInfo: ['/profile/upload/contract.png'] });
});

// The link stays pressable without a contract. A null URL must become an empty list, not a list
// holding null.
it('opens an empty preview for a subscription without a contract', async () => {
  serve(ok({ data: { ...subscription, contractUrl: null } }));
  open();
  await screen.findByText('优质水稻种植');
  await userEvent.press(screen.getByText('查看'));
  await screen.findByText('route:FilePreview');
  expect(probeParams()).toEqual({ baseInfo: [] });
});

// The second row is an answer that arrives normally but carries code 403, which has to be treated
// like a failure.
it.each([
  ['a failed first request', fail('记录不存在')],
  ['an answer with another code', { code: 403, msg: '无权查看' }],
])('%s sends no second request and shows what failed, with 重试', async (_, first) => {
  const sent = serve(first);
  open();
  expect(await screen.findByText('详情加载失败')).toBeTruthy();
  // Lets pending promises settle first, so a second request sent late would still be counted.
  await act(async () => undefined);
  expect(sent).toHaveLength(1);
  expect(screen.queryByLabelText('流通价格：')).toBeNull();

  // The mock goes on failing, so 重试 repeats the subscription read alone and the count goes from 1
  // to 2, not 3.
  await userEvent.press(screen.getByText('重试'));
  await waitFor(() => expect(sent).toHaveLength(2));
});

// An accepted answer without data is not a failure: with no subscription there is no linkId to
// read a task by, and the frame draws its rows without values.
it('leaves the rows empty for an answer without data, and sends no second request', async () => {
  const sent = serve(ok());
  open();
  expect(await screen.findByLabelText('流通价格：')).toBeTruthy();
  await act(async () => undefined);
  expect(sent).toHaveLength(1);
  // An empty period shows no lone 至, because the screen formats the dates only when it has a task.
  expect(screen.getByLabelText('发布周期：')).toBeTruthy();
});

it('shows a spinner, not bare labels, until the records arrive', async () => {
  // A promise that never resolves keeps the first read pending for the whole case.
  mockApi(() => new Promise(() => undefined));
  open();
  expect(await screen.findByLabelText('加载中')).toBeTruthy();
  expect(screen.queryByLabelText('流通价格：')).toBeNull();
});

it('asks for nothing when the message links to no record', async () => {
  const sent = serve();
  open({ linkId: null, info: '' });
  expect(await screen.findByText('任务详情')).toBeTruthy();
  await act(async () => undefined);
  expect(sent).toHaveLength(0);
  expect(screen.getByLabelText('任务数量(亩)：')).toBeTruthy();
});

it('closes with 确认', async () => {
  serve();
  // Login is the first route here, so the detail opened on top of it has a screen to go back to
  // when 确认 closes it.
  const { navigation } = renderScreen('Login', () => null, undefined, {
    others: { MSGRenchouDetail },
  });
  act(() => navigation.navigate('MSGRenchouDetail', { baseInfo: message() }));
  await userEvent.press(await screen.findByText('确认'));
  expect(navigation.getCurrentRoute()?.name).toBe('Login');
});
