// The plan list's stages and the plan types (purchase, raiseMoney); names: docs/glossary.md
import type { ImageSourcePropType } from 'react-native';

import type { Plan, PlanStage } from '../../core/api';
import type { PlanStageLabel } from '../../routes';

export interface Stage {
  label: PlanStageLabel;
  /** Value of the list request's `type`. */
  type: PlanStage;
  labelColor: string;
  icon: ImageSourcePropType;
}

/** The four stages of the plan list, in the order of the segmented bar. */
export const stages: readonly Stage[] = [
  { label: '待成交', type: 1, labelColor: '#666', icon: require('./img/stage_pending.png') },
  { label: '待发货', type: 2, labelColor: '#FFB442', icon: require('./img/stage_ship.png') },
  { label: '配送中', type: 3, labelColor: '#81D6F9', icon: require('./img/stage_delivery.png') },
  { label: '已成交', type: 4, labelColor: '#36B75C', icon: require('./img/stage_done.png') },
];

const statusTexts: Record<string, Record<number, string>> = {
  purchase: { 1: '待发货', 2: '配送中', 3: '已送达', 4: '取消' },
  raiseMoney: { 1: '待审核', 2: '审核通过', 3: '审核失败' },
};

/** Status text of a card: the two shipping stages name themselves, the others read the record. */
export function statusText(plan: Plan, stageIndex: number): string {
  if (stageIndex === 1) return '待发货';
  if (stageIndex === 2) return '配送中';
  const texts = Object.prototype.hasOwnProperty.call(statusTexts, String(plan.type))
    ? statusTexts[String(plan.type)]
    : undefined;
  return texts?.[Number(plan.status)] ?? '';
}

/** The detail route of a plan opened from a stage; none when it cannot be opened. */
export function detailRoute(
  plan: Plan,
  stageIndex: number,
): 'OrderDetail' | 'RenChouDetail' | undefined {
  if (plan.type === 'purchase') return 'OrderDetail';
  if (plan.type === 'raiseMoney') return 'RenChouDetail';
  return stageIndex === 1 || stageIndex === 2 ? 'OrderDetail' : undefined;
}
