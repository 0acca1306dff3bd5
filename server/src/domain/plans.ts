import type { Context } from '../context';

/** A user's plans of one stage of the plan list, newest change first. */
export const plansOfStage = (ctx: Context, userId: number, stage: number) =>
  ctx.repos.plans.ofStage(userId, stage);
