/*
 * Draws the detail page of one account. The account loaded from the route feeds the header's
 * steps, the described fields, the pictures and the deal tabs, so these stay undrawn until it
 * arrives. The deal and plan tabs take only its `userId` and build their own request paths from
 * it. Plans keep a stage in local state, and that stage filters their table.
 */
import { useState } from 'react';
import { Card, Descriptions, Image, Space, Table, Tabs, Tag } from 'antd';
import { Show, useTable } from '@refinedev/antd';
import { useShow } from '@refinedev/core';

import type { Account, Plan } from '../api/types';
import { thumbnailProps } from '../common/pictures';
import { splitPaths } from '../common/uploads';
import { DealsOf } from '../deals/DealsOf';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from '../deals/dealColumns';
import {
  ACCOUNT_COLOR,
  ACCOUNT_STATUS,
  displayName,
  PICTURE_FIELDS,
  PROFILE_FIELDS,
  USER_TYPE,
} from './accountFields';
import { CreditStep, LicenceSteps, ReviewSteps } from './AccountSteps';

/**
 * Position is meaning here: index plus one is the stage number sent to the service, so '待成交' asks
 * for stage 1 and '已成交' for stage 4. Reordering the labels would put them over other stages' rows.
 */
const STAGES = ['待成交', '待发货', '配送中', '已成交'];

/**
 * The profile rows follow the requested type where there is one, so a type 3 account asking for
 * type 1 shows the enterprise fields to whoever decides, while the licence steps still wait for
 * the current type to be 1. The detailed address keeps its first two comma-separated parts and
 * drops the coordinates: "长沙市,岳麓区麓谷街道,28.35,112.94" reads "长沙市岳麓区麓谷街道". A picture field may hold
 * several paths, and each gets its own thumbnail under the same label.
 */
export default function AccountShow() {
  // No id is passed, so refine takes it from the current route.
  const { query, result: account } = useShow<Account>({ resource: 'accounts' });
  return (
    <Show
      title={account ? displayName(account) : '账号'}
      isLoading={query.isLoading}
      canEdit={false}
      headerButtons={
        account && (
          <Space wrap>
            <ReviewSteps account={account} />
            <CreditStep account={account} />
            {account.type === 1 && <LicenceSteps account={account} />}
          </Space>
        )
      }
    >
      {account && (
        <>
          <Descriptions column={{ xs: 1, md: 2 }} bordered size="small">
            <Descriptions.Item label="手机号">{account.userName}</Descriptions.Item>
            <Descriptions.Item label="类型">
              {USER_TYPE[account.type]}
              {account.requestedType && account.requestedType !== account.type
                ? `（申请变更为${USER_TYPE[account.requestedType]}）`
                : ''}
            </Descriptions.Item>
            <Descriptions.Item label="状态">
              <Tag color={ACCOUNT_COLOR[account.status]}>{ACCOUNT_STATUS[account.status]}</Tag>
            </Descriptions.Item>
            <Descriptions.Item label="信用分">{account.credit}</Descriptions.Item>
            {(PROFILE_FIELDS[account.requestedType ?? account.type] ?? []).map(([field, label]) => (
              <Descriptions.Item key={field} label={label}>
                {String(account[field] ?? '')}
              </Descriptions.Item>
            ))}
            <Descriptions.Item label="所在地区">{String(account.location ?? '')}</Descriptions.Item>
            <Descriptions.Item label="详细地址">
              {String(account.detailLocation ?? '')
                .split(',')
                .slice(0, 2)
                .join('')}
            </Descriptions.Item>
            <Descriptions.Item label="注册时间">{account.createTime}</Descriptions.Item>
          </Descriptions>
          <Card title="证件与图片" size="small" style={{ marginTop: 16 }}>
            <Space wrap size="large">
              {PICTURE_FIELDS.flatMap(([field, label]) =>
                splitPaths(account[field]).map((path) => (
                  <Space key={path} direction="vertical" align="center">
                    <Image {...thumbnailProps(path, 160)} width={160} />
                    <span>{label}</span>
                  </Space>
                )),
              )}
            </Space>
          </Card>
          <Card size="small" style={{ marginTop: 16 }}>
            <Tabs
              items={[
                {
                  key: 'subscriptions',
                  label: '认筹',
                  children: <DealsOf path={`accounts/${account.userId}/deals`} kind="raiseMoney" />,
                },
                {
                  key: 'orders',
                  label: '订单',
                  children: <DealsOf path={`accounts/${account.userId}/deals`} kind="purchase" />,
                },
                { key: 'plans', label: '计划', children: <Plans userId={account.userId} /> },
              ]}
            />
          </Card>
        </>
      )}
    </Show>
  );
}

/** The account's plans, one stage at a time, as its app's plan list shows them. */
function Plans({ userId }: { userId: number }) {
  // Held as a number for the filter, but tab keys are strings, hence the conversions both ways
  // below.
  const [stage, setStage] = useState(1);
  // The filter is permanent, so it goes with each request, and a new stage makes a new query.
  // `syncWithLocation` is off to keep this nested table's paging out of the account page's
  // address.
  const { tableProps } = useTable<Plan>({
    resource: `accounts/${userId}/plans`,
    syncWithLocation: false,
    pagination: { pageSize: 10 },
    filters: { permanent: [{ field: 'stage', operator: 'eq', value: stage }] },
  });
  // Rows mix purchases with subscriptions, so the row key joins type and id: a purchase 7 and a
  // subscription 7 stay apart. The status number is likewise looked up in the table of the plan's
  // own kind.
  return (
    <>
      <Tabs
        size="small"
        activeKey={String(stage)}
        onChange={(key) => setStage(Number(key))}
        items={STAGES.map((label, index) => ({ key: String(index + 1), label }))}
      />
      <Table {...tableProps} rowKey={(plan) => `${plan.type}-${plan.id}`} size="small">
        <Table.Column dataIndex="orderNumber" title="计划编号" />
        <Table.Column dataIndex="linkName" title="名称" />
        <Table.Column<Plan>
          title="类型"
          render={(_, plan) => (plan.type === 'purchase' ? '流通订单' : '任务认筹')}
        />
        <Table.Column<Plan>
          title="状态"
          render={(_, plan) =>
            (plan.type === 'purchase' ? ORDER_STATUS : SUBSCRIPTION_STATUS)[plan.status]
          }
        />
      </Table>
    </>
  );
}
