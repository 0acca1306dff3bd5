/*
 * Offers the platform's decisions on one account as `StepButton` dialogs: review, credit and
 * licence check. Each component derives its paths from `userId` and leaves sending, field errors
 * and refetching to `StepButton`. Review and licence steps render nothing when they do not apply.
 */
import { Tag } from 'antd';
import { useCustom } from '@refinedev/core';

import type { Account, LicenceCheck } from '../api/types';
import { REASON_REQUIRED, StepButton } from '../common/StepButton';
import { USER_TYPE } from './accountFields';

/**
 * `as const` keeps 'whole' a literal type, so the spread copies below still fit `StepField`.
 */
const CREDIT = { name: 'credit', label: '信用分', type: 'whole' as const };

/** Approve or refuse an account awaiting review (its registration or its type change). */
export function ReviewSteps({ account }: { account: Account }) {
  // Set only when a type other than the current one is requested.
  const change = account.requestedType && account.requestedType !== account.type;
  // An approved account (status 2) of type 3 that requests type 1 still gets both buttons.
  if (account.status !== 1 && !change) return null;
  // The `?? 0` only satisfies the type checker, since a truthy `change` means a requested type
  // exists.
  const what = change
    ? `类型变更为“${USER_TYPE[account.requestedType ?? 0]}”`
    : `注册为“${USER_TYPE[account.type]}”`;
  // Credit is optional on approval: `StepButton` leaves an emptied field out of the body. Refusal
  // cannot be sent without a reason.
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

/**
 * Unlike approval, this requires a value and sends it with PUT.
 */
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

/**
 * The licence check of an enterprise (认证 / 撤销认证): the reviewer compares the business licence
 * picture below with the enterprise's name and code; its listings then say "已认证企业".
 */
export function LicenceSteps({ account }: { account: Account }) {
  const path = `/accounts/${account.userId}`;
  const { result } = useCustom<LicenceCheck>({ url: `${path}/licence`, method: 'get' });
  const check = result?.data;
  // Until the check is known neither button is offered, as the right one depends on it.
  if (!check) return null;
  return check.certified ? (
    <>
      <Tag color="green">已认证企业 {check.certifiedAt?.slice(0, 10)}</Tag>
      <StepButton
        label="撤销认证"
        danger
        path={`${path}/uncertify`}
        confirm={`撤销 ${account.userName} 的企业认证，其发布的信息不再显示“已认证企业”。`}
      />
    </>
  ) : (
    <StepButton
      label="认证"
      type="primary"
      path={`${path}/certify`}
      confirm="已核对营业执照上的企业名称、统一社会信用代码与账号资料一致。认证后其发布的信息显示“已认证企业”。"
    />
  );
}
