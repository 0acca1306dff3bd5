/*
 * Drives the plans tab against a mocked API: loading by stage, the status text on the cards,
 * opening a plan and searching by name. The four stages are tabs, and each is requested with its
 * number as the type parameter, from 1 for 待成交 to 4 for 已成交. The show helper stores a token,
 * renders the screen and waits for the request of the first stage, so a test starts with stage 1
 * asked for and picks another tab if it needs one.
 */
import { act, screen, userEvent, waitFor } from '@testing-library/react-native';

import type { Plan } from '../../core/api/types';
import { $storageSet } from '../../core/storage';
import { mockApi, ok, type SentRequest } from '../../testing/mockApi';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { Order } from './Order';

let nextId = 1;
const makePlan = (extra: Partial<Plan> = {}): Plan => ({
  id: nextId++,
  type: 'purchase',
  status: 1,
  linkName: '新鲜玉米',
  orderNumber: 'JH20240301000001',
  truelyId: 40,
  ...extra,
});

/**
 * Rows to answer with, keyed by the type parameter of the request; a stage left out is answered
 * with an empty list.
 */
type Stages = Record<number, Plan[]>;

/**
 * The token is stored first because the screen asks for nothing without one. A handler replaces
 * the answers by stage altogether, and byStage is then ignored.
 */
async function show(byStage: Stages, handler?: (request: SentRequest) => unknown) {
  await $storageSet('token', 'tok-1');
  const sent = mockApi(
    handler ?? ((request) => ok({ rows: byStage[Number(request.params?.type)] ?? [] })),
  );
  const view = renderScreen('Index', Order);
  await waitFor(() => expect(sent).toHaveLength(1));
  return { sent, ...view };
}

/**
 * Finds the tab by role, since a plain text query for 待发货 or 配送中 could also match the status on a
 * card.
 */
const pick = (label: string) => userEvent.press(screen.getByRole('tab', { name: label }));

beforeEach(() => {
  nextId = 1;
});
// Removes the token, which the test without a stored token relies on.
afterEach(async () => {
  await jest.requireMock('@react-native-async-storage/async-storage').clear();
});

it('loads the first stage and draws its cards', async () => {
  const { sent } = await show({
    1: [
      makePlan({ type: 'raiseMoney', status: 2, linkName: '优质水稻种植', orderNumber: 'JH1' }),
      makePlan({ type: 'purchase', status: 4, linkName: '新鲜玉米' }),
    ],
  });

  expect(await screen.findByText('优质水稻种植')).toBeTruthy();
  expect(sent[0]).toMatchObject({ method: 'GET', url: 'code/orders/list', params: { type: 1 } });
  expect(screen.getByText('审核通过')).toBeTruthy();
  expect(screen.getByText('取消')).toBeTruthy();
  expect(screen.getByText('计划ID：JH1')).toBeTruthy();
  expect(screen.getByRole('tab', { name: '待成交', selected: true })).toBeTruthy();
});

// The plan has status 2 in all three cases, so the differing texts come from the stage: 2 and 3
// show the stage's name, while 4 shows the text for the plan's own status.
it.each([
  ['待发货', 2, '待发货'],
  ['配送中', 3, '配送中'],
  ['已成交', 4, '审核通过'],
] as const)('picking %s asks for type %i and shows "%s"', async (label, type, status) => {
  const { sent } = await show({
    [type]: [makePlan({ type: 'raiseMoney', status: 2, linkName: '计划' + label })],
  });
  await pick(label);

  expect(await screen.findByText('计划' + label)).toBeTruthy();
  expect(sent.at(-1)?.params).toEqual({ type });
  // The two shipping stages show their own name on the card, beside the tab's label.
  expect(screen.getAllByText(status)).toHaveLength(status === label ? 2 : 1);
  expect(screen.getByRole('tab', { name: label, selected: true })).toBeTruthy();
});

it('asks for nothing without a stored token', async () => {
  const sent = mockApi(() => ok({ rows: [makePlan()] }));
  renderScreen('Index', Order);
  expect(await screen.findByText('计划')).toBeTruthy();
  // Lets a wrongly sent request reach the mock before the count is checked.
  await act(async () => undefined);
  expect(sent).toHaveLength(0);
});

it('keeps the answer of the stage picked last', async () => {
  await $storageSet('token', 'tok-1');
  // Holds the resolver of each pending request under its stage number, so the test decides the
  // order in which the answers arrive.
  const answers: Record<number, (rows: Plan[]) => void> = {};
  mockApi(
    (request) =>
      new Promise((resolve) => {
        answers[Number(request.params?.type)] = (rows) => resolve(ok({ rows }));
      }),
  );
  renderScreen('Index', Order);
  await waitFor(() => expect(answers[1]).toBeDefined());
  await pick('待发货');
  await pick('配送中');
  await waitFor(() => expect(answers[3]).toBeDefined());

  // The stage picked last is answered first and the earlier one after it. The late rows of stage 2
  // must not replace those of stage 3, which is still selected.
  await act(async () => answers[3]([makePlan({ linkName: '配送中的计划' })]));
  await act(async () => answers[2]([makePlan({ linkName: '过时的计划' })]));

  expect(screen.getByText('配送中的计划')).toBeTruthy();
  expect(screen.queryByText('过时的计划')).toBeNull();
});

describe('opening a plan', () => {
  // The plan's type chooses the route on 待成交 and 已成交. On 待发货 even the type other opens
  // OrderDetail, whereas the next test shows that it opens nothing from those two stages.
  it.each([
    ['purchase', '待成交', 'OrderDetail'],
    ['raiseMoney', '已成交', 'RenChouDetail'],
    ['other', '待发货', 'OrderDetail'],
  ] as const)('a %s plan on %s opens %s with the stage label', async (type, label, route) => {
    const plan = makePlan({ type, linkName: '要打开的计划' });
    const stage = { 待成交: 1, 待发货: 2, 配送中: 3, 已成交: 4 }[label];
    await show({ [stage]: [plan] });
    // Stage 1 is already loaded when the screen opens, so its tab needs no press.
    if (label !== '待成交') await pick(label);

    await userEvent.press(await screen.findByText('查看计划'));

    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(probeParams()).toEqual({ baseInfo: plan, typeStr: label });
  });

  it.each(['待成交', '已成交'] as const)(
    'a plan of another type cannot be opened from %s',
    async (label) => {
      const stage = label === '待成交' ? 1 : 4;
      await show({ [stage]: [makePlan({ type: 'other', linkName: '别的计划' })] });
      if (label !== '待成交') await pick(label);
      await userEvent.press(await screen.findByText('查看计划'));
      expect(screen.queryByText(/^route:/)).toBeNull();
    },
  );

  // A purchase plan on stage 1 can be opened through its link, so nothing but the place of the tap
  // keeps the route from changing here.
  it('opens nothing from a tap on the card outside the link', async () => {
    await show({ 1: [makePlan({ linkName: '卡片' })] });
    await userEvent.press(await screen.findByText('卡片'));
    expect(screen.queryByText(/^route:/)).toBeNull();
  });
});

describe('search', () => {
  // The third row has no name: it must not break the filter, matches neither search text, and is
  // counted again among the three rows once the text is empty.
  const rows = () => [
    makePlan({ linkName: '新鲜玉米' }),
    makePlan({ linkName: '优质水稻种植' }),
    makePlan({ linkName: null }),
  ];

  async function submit(text: string) {
    const field = screen.getByPlaceholderText('请输入搜索内容');
    await userEvent.clear(field);
    if (text) await userEvent.type(field, text);
    await act(async () => field.props.onSubmitEditing());
  }

  it('filters the loaded rows by name without asking the service', async () => {
    const { sent } = await show({ 1: rows() });
    await screen.findByText('新鲜玉米');

    await submit('水稻');
    expect(screen.getByText('优质水稻种植')).toBeTruthy();
    expect(screen.queryByText('新鲜玉米')).toBeNull();
    expect(screen.getAllByText('查看计划')).toHaveLength(1);

    await submit('大豆');
    expect(screen.queryAllByText('查看计划')).toHaveLength(0);

    await submit('');
    expect(screen.getAllByText('查看计划')).toHaveLength(3);
    // Still the single request made on opening; the three searches worked on the rows already
    // loaded.
    expect(sent).toHaveLength(1);
  });

  it('shows all rows of a newly picked stage and keeps the text', async () => {
    await show({ 1: rows(), 4: [makePlan({ linkName: '苹果' }), makePlan({ linkName: '梨' })] });
    await screen.findByText('新鲜玉米');
    await submit('玉米');
    await pick('已成交');
    // Neither 苹果 nor 梨 contains 玉米, so both being visible proves that the standing text was not
    // applied to the new stage, although the field still shows it.
    expect(await screen.findByText('苹果')).toBeTruthy();
    expect(screen.getByText('梨')).toBeTruthy();
    expect(screen.getByDisplayValue('玉米')).toBeTruthy();
  });

  it('keeps the text applied when the same stage loads again', async () => {
    const { sent } = await show({ 1: rows() });
    await screen.findByText('新鲜玉米');
    await submit('玉米');
    // Pressing the tab that is already selected loads its stage again. Unlike a change of stage,
    // this keeps the filter, so 优质水稻种植 stays hidden after the second request.
    await pick('待成交');
    await waitFor(() => expect(sent).toHaveLength(2));
    expect(screen.getByText('新鲜玉米')).toBeTruthy();
    expect(screen.queryByText('优质水稻种植')).toBeNull();
  });
});
