/*
 * Lists purchase orders through DealList and decides which steps each row offers. An order waiting
 * to be shipped can be shipped or cancelled, one under way can be marked delivered or cancelled.
 * Each step is a StepButton aimed at a path under the order's id.
 */
import dayjs from 'dayjs';

import type { Deal } from '../api/types';
import { DATE_TIME } from '../common/inputs';
import { REASON_REQUIRED, StepButton } from '../common/StepButton';
import { DealList } from './DealList';
import { ORDER_STATUS } from './dealColumns';

function steps(deal: Deal) {
  // Built ahead of the state checks because both open states offer it.
  const cancel = (
    <StepButton
      label="取消"
      danger
      path={`/orders/${deal.id}/cancel`}
      fields={REASON_REQUIRED}
      confirm="取消后购买的吨数退回流通。"
    />
  );
  if (deal.status === 1)
    return (
      <>
        <StepButton
          label="发货"
          type="primary"
          path={`/orders/${deal.id}/ship`}
          fields={[
            { name: 'sendName', label: '送货人', required: true },
            { name: 'sendPhone', label: '送货电话', required: true },
            { name: 'sendOrder', label: '物流单号' },
            {
              name: 'sendDate',
              label: '发货时间',
              type: 'datetime',
              // A function, so the time is read when it is called and not fixed while the row's
              // steps are built.
              initial: () => dayjs().format(DATE_TIME),
            },
          ]}
        />
        {cancel}
      </>
    );
  if (deal.status === 2)
    return (
      <>
        <StepButton
          label="已送达"
          type="primary"
          path={`/orders/${deal.id}/deliver`}
          confirm={`确认订单 ${deal.orderNumber} 已送达？`}
        />
        {cancel}
      </>
    );
  // Delivered (3) and cancelled (4) orders have no further step here.
  return null;
}

export default function OrderList() {
  return (
    <DealList resource="orders" kind="purchase" title="订单" states={ORDER_STATUS} steps={steps} />
  );
}
