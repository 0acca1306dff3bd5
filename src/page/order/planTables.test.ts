/*
 * Pins down the lookup tables of the plan list: the stages in bar order, the status text of a card
 * and the detail route of a plan. Plans are built from type and status alone, as the lookups read
 * nothing else from them.
 */
import type { Plan } from '../../core/api/types';
import { detailRoute, stages, statusText } from './planTables';

const plan = (type: string | null, status: number | null): Plan => ({ id: 1, type, status });

// The order matters as much as the values, because the other functions get a stage by its index:
// index 0 is 待成交 with request value 1.
it('lists the four stages with their request values, in bar order', () => {
  expect(stages.map((stage) => [stage.label, stage.type, stage.labelColor])).toEqual([
    ['待成交', 1, '#666'],
    ['待发货', 2, '#FFB442'],
    ['配送中', 3, '#81D6F9'],
    ['已成交', 4, '#36B75C'],
  ]);
});

describe('status text', () => {
  it.each([
    ['purchase', 1, '待发货'],
    ['purchase', 2, '配送中'],
    ['purchase', 3, '已送达'],
    ['purchase', 4, '取消'],
    ['purchase', 5, ''],
    ['raiseMoney', 1, '待审核'],
    ['raiseMoney', 2, '审核通过'],
    ['raiseMoney', 3, '审核失败'],
    ['raiseMoney', 4, ''],
    ['other', 1, ''],
    [null, null, ''],
    ['constructor', 1, ''],
  ] satisfies [string | null, number | null, string][])(
    'a %s plan with status %p reads "%s" on the first and last stage',
    (type, status, text) => {
      // Indexes 0 and 3 are the stages where the plan's own type and status decide the text.
      expect(statusText(plan(type, status), 0)).toBe(text);
      expect(statusText(plan(type, status), 3)).toBe(text);
    },
  );

  // Here the stage overrides the record: a purchase plan with status 4 would read 取消 elsewhere,
  // but reads 待发货 on stage 1.
  it.each([
    [1, '待发货'],
    [2, '配送中'],
  ])('every plan on stage %i reads "%s"', (stageIndex, text) => {
    expect(statusText(plan('raiseMoney', 2), stageIndex)).toBe(text);
    expect(statusText(plan('purchase', 4), stageIndex)).toBe(text);
    expect(statusText(plan(null, null), stageIndex)).toBe(text);
  });
});

// The two known types open their own screen from any stage. Others open OrderDetail from stages 1
// and 2 and have no route from 0 and 3.
describe('detail route', () => {
  it.each([
    ['purchase', [0, 1, 2, 3], 'OrderDetail'],
    ['raiseMoney', [0, 1, 2, 3], 'RenChouDetail'],
    ['other', [1, 2], 'OrderDetail'],
    ['other', [0, 3], undefined],
    [null, [0, 3], undefined],
  ] satisfies [string | null, number[], string | undefined][])(
    'a %s plan from stages %p opens %s',
    (type, stageIndexes, route) => {
      for (const index of stageIndexes) expect(detailRoute(plan(type, 1), index)).toBe(route);
    },
  );
});
