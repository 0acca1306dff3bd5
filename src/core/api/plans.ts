import { rows } from './envelope';
import { get } from './http';
import type { ListEnvelope, Plan, PlanStage } from './types';

/** The plans of one stage: 1 "待成交", 2 "待发货", 3 "配送中", 4 "已成交". */
export const getPlans = (stage: PlanStage): Promise<Plan[] | null> =>
  get<ListEnvelope<Plan>>('code/orders/list', { type: stage }).then(rows);
