import { getPlans, type Plan, type PlanStage } from '../api';
import type { DataKey } from './client';
import { useRead, type Read } from './read';
import type { Reader } from './session';

export const planKeys = {
  all: ['plans'] as DataKey,
  stage: (stage: PlanStage): DataKey => ['plans', stage],
};

/** The user's plans of one stage, asked for once a user is known; a guest has none. */
export function usePlans(stage: PlanStage, reader: Reader): Read<Plan[]> {
  const read = useRead(planKeys.stage(stage), () => getPlans(stage), {
    enabled: reader === 'user',
  });
  return reader === 'guest' ? { ...read, state: 'ready' } : read;
}
