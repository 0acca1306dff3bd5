import type { Account } from '../api/types';
import { REASON_REQUIRED, StepButton } from '../common/StepButton';
import { USER_TYPE } from './accountFields';

const CREDIT = { name: 'credit', label: '信用分', type: 'whole' as const };

/** Approve or refuse an account awaiting review (its registration or its type change). */
export function ReviewSteps({ account }: { account: Account }) {
  const change = account.requestedType && account.requestedType !== account.type;
  if (account.status !== 1 && !change) return null;
  const what = change
    ? `类型变更为“${USER_TYPE[account.requestedType ?? 0]}”`
    : `注册为“${USER_TYPE[account.type]}”`;
  return (
    <>
      <StepButton
        label="通过"
        type="primary"
        path={`/accounts/${account.userId}/approve`}
        fields={[{ ...CREDIT, initial: String(account.credit ?? '') }]}
        confirm={`通过 ${account.userName} 的${what}，并给出信用分（0–1000）。`}
      />
      <StepButton
        label="拒绝"
        danger
        path={`/accounts/${account.userId}/reject`}
        fields={REASON_REQUIRED}
        confirm={`拒绝 ${account.userName} 的${what}。`}
      />
    </>
  );
}

export function CreditStep({ account }: { account: Account }) {
  return (
    <StepButton
      label="修改信用分"
      method="put"
      path={`/accounts/${account.userId}/credit`}
      fields={[{ ...CREDIT, required: true, initial: String(account.credit ?? '') }]}
    />
  );
}
