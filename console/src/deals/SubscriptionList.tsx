/*
 * Lists subscriptions through DealList and gives staff the choice to approve or reject, each a
 * StepButton aimed at a path under the subscription's id.
 */
import type { Deal } from '../api/types';
import { REASON_REQUIRED, StepButton } from '../common/StepButton';
import { DealList } from './DealList';
import { SUBSCRIPTION_STATUS } from './dealColumns';

function steps(deal: Deal) {
  // State 1 is the one still waiting for a decision; approved (2) and refused (3) rows keep an
  // empty cell.
  if (deal.status !== 1) return null;
  return (
    <>
      <StepButton
        label="通过"
        type="primary"
        path={`/subscriptions/${deal.id}/approve`}
        confirm={`通过 ${deal.user?.name ?? ''} 对“${deal.linkName}”的认筹（${deal.number}亩）？`}
      />
      <StepButton
        label="拒绝"
        danger
        path={`/subscriptions/${deal.id}/reject`}
        fields={REASON_REQUIRED}
        confirm="拒绝后认筹的亩数退回任务。"
      />
    </>
  );
}

export default function SubscriptionList() {
  return (
    <DealList
      resource="subscriptions"
      kind="raiseMoney"
      title="认筹"
      states={SUBSCRIPTION_STATUS}
      steps={steps}
    />
  );
}
