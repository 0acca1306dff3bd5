/*
 * Checks the subscription plan's detail screen: the stages that show its rows, the id it is
 * fetched by, and what the contract link passes on to the preview. The open helper mocks the
 * answer, renders the screen and waits for the data, then returns the sent requests.
 */
import { act, screen, userEvent } from '@testing-library/react-native';

import type { Plan } from '../../core/api/types';
import type { PlanStageLabel } from '../../routes';
import { mockApi, ok } from '../../testing/mockApi';
import { probeParams, renderScreen } from '../../testing/renderScreen';
import { RenChouDetail } from './RenChouDetail';

const plan = (extra: Partial<Plan> = {}): Plan => ({
  id: 3,
  type: 'raiseMoney',
  status: 1,
  linkName: '优质水稻种植',
  truelyId: 41,
  ...extra,
});
const subscription = { id: 41, number: '20', remark: '连片种植', contractUrl: '/upload/c.png' };

/**
 * The data argument replaces the whole subscription in the answer, which lets a case leave out the
 * contract; extra changes only the plan.
 */
async function open(typeStr: PlanStageLabel, extra?: Partial<Plan>, data: object = subscription) {
  const sent = mockApi(() => ok({ data }));
  renderScreen('RenChouDetail', RenChouDetail, { baseInfo: plan(extra), typeStr });
  await act(async () => undefined);
  return sent;
}

it.each(['待成交', '已成交'] as const)(
  'opened from %s it shows the subscription',
  async (typeStr) => {
    const sent = await open(typeStr);
    expect(sent.map((r) => `${r.method} ${r.url}`)).toEqual(['GET code/RaiseMoneyDetail/41']);
    expect(screen.getByLabelText('任务数量(亩)：20')).toBeTruthy();
    expect(screen.getByLabelText('任务说明：连片种植')).toBeTruthy();
    expect(screen.getByText('查看')).toBeTruthy();
  },
);

// These two stages draw no rows, but the frame still brings its 确认 button.
it.each(['待发货', '配送中'] as const)(
  'opened from %s it shows only the button',
  async (typeStr) => {
    await open(typeStr);
    expect(screen.queryByText('查看')).toBeNull();
    expect(screen.queryAllByLabelText(/：/)).toHaveLength(0);
    expect(screen.getByText('确认')).toBeTruthy();
  },
);

// With a null truelyId no request goes out at all, although the plan has id 3. The row is still
// there, with an empty value.
it('is fetched by truelyId only, never by the plan id', async () => {
  const sent = await open('待成交', { truelyId: null });
  expect(sent).toHaveLength(0);
  expect(screen.getByLabelText('任务数量(亩)：')).toBeTruthy();
});

// The preview takes a list of paths, so a single contract becomes a list of one and an empty
// contractUrl becomes an empty list.
it.each([
  ['the contract photo', subscription, ['/upload/c.png']],
  ['an empty preview without a contract', { ...subscription, contractUrl: '' }, []],
] as const)('查看 opens %s', async (_, data, baseInfo) => {
  await open('已成交', {}, data);
  await userEvent.press(screen.getByText('查看'));
  await screen.findByText('route:FilePreview');
  // FilePreview is a probe route here, so its parameters can be read back and compared whole.
  expect(probeParams()).toEqual({ baseInfo });
});
