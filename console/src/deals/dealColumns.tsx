/*
 * Builds the table columns for both kinds of deal, so the full queues and the short lists under a
 * listing or an account look alike. The result is an array of Table.Column elements to place among
 * a Table's children; antd reads their props and doesn't render them as components. The sorters
 * come from the caller's useTable and mark the present order in the headings.
 */
import { Space, Table, Tag } from 'antd';
import type { CrudSort } from '@refinedev/core';

import type { Deal } from '../api/types';
import { sortable, Wrapped } from '../common/tables';
import { FileView, splitPaths } from '../common/uploads';
import { ORDER_STATUS, SUBSCRIPTION_STATUS } from './dealStates';

/**
 * Passed on so that the list pages can take the columns and the states from one module.
 */
export { ORDER_STATUS, SUBSCRIPTION_STATUS };
/**
 * Keyed by number alone for both kinds: 2 is blue for an approved subscription and for an order
 * under way.
 */
const COLOR: Record<number, string> = { 1: 'orange', 2: 'blue', 3: 'green', 4: 'default' };

/**
 * The numbers overlap, so the kind has to choose the table: 2 reads 配送中 for a purchase and 审核通过
 * for a subscription. A number the table lacks gives undefined.
 */
export const statusText = (deal: Deal) =>
  (deal.kind === 'purchase' ? ORDER_STATUS : SUBSCRIPTION_STATUS)[deal.status];

/** The columns every list of deals shows, and those of its kind. */
export function dealColumns(kind: Deal['kind'], sorters: CrudSort[] = []) {
  // The same data for both kinds, with headings worded by kind. A deal without a user gets a blank
  // cell instead of an error.
  const common = [
    <Table.Column<Deal> key="orderNumber" dataIndex="orderNumber" title="计划编号" />,
    <Table.Column<Deal>
      key="linkName"
      dataIndex="linkName"
      title={kind === 'purchase' ? '流通' : '任务'}
      render={(name: string) => <Wrapped>{name}</Wrapped>}
    />,
    <Table.Column<Deal>
      key="user"
      title={kind === 'purchase' ? '购买人' : '种植户'}
      render={(_, deal) => `${deal.user?.name ?? ''} ${deal.user?.phone ?? ''}`}
    />,
  ];
  // A purchase shows its tonnes, receiver and delivery; a subscription its area, remark and
  // contracts. The delivery cell stays empty until a sender's name is stored, which the shipping
  // step asks for. contractUrl may hold several paths, each drawn as its own link or picture.
  const own =
    kind === 'purchase'
      ? [
          <Table.Column<Deal>
            key="quantity"
            dataIndex="quantity"
            title="购买数量（吨）"
            {...sortable('amount', sorters)}
          />,
          <Table.Column<Deal>
            key="receive"
            title="收货信息"
            render={(_, deal) => (
              <Space direction="vertical" size={0}>
                <span>收货人：{deal.receiveName}</span>
                <span>收货电话：{deal.receivePhone}</span>
                <Wrapped>送货地址：{deal.receiveLocation}</Wrapped>
              </Space>
            )}
          />,
          <Table.Column<Deal>
            key="send"
            title="发货信息"
            render={(_, deal) =>
              deal.sendName ? (
                <Space direction="vertical" size={0}>
                  <span>送货人：{deal.sendName}</span>
                  <span>送货电话：{deal.sendPhone}</span>
                  {/* without a tracking number the service keeps the plan number there */}
                  {deal.sendOrder && deal.sendOrder !== deal.orderNumber && (
                    <span>物流单号：{deal.sendOrder}</span>
                  )}
                  <span>发货时间：{deal.sendDate}</span>
                </Space>
              ) : null
            }
          />,
        ]
      : [
          <Table.Column<Deal>
            key="number"
            dataIndex="number"
            title="认筹数量（亩）"
            {...sortable('amount', sorters)}
          />,
          <Table.Column<Deal>
            key="remark"
            dataIndex="remark"
            title="任务说明"
            render={(remark: string) => <Wrapped>{remark}</Wrapped>}
          />,
          <Table.Column<Deal>
            key="contract"
            title="合同"
            render={(_, deal) => (
              <Space wrap>
                {splitPaths(deal.contractUrl).map((path) => (
                  <FileView key={path} path={path} purpose="contract" />
                ))}
              </Space>
            )}
          />,
        ];
  // State and dates close the list for both kinds; a caller's own column, such as DealList's
  // steps, comes after them.
  return [
    ...common,
    ...own,
    <Table.Column<Deal>
      key="status"
      dataIndex="status"
      title="状态"
      render={(_, deal) => <Tag color={COLOR[deal.status]}>{statusText(deal)}</Tag>}
    />,
    <Table.Column<Deal>
      key="addDate"
      dataIndex="addDate"
      title="提交时间"
      {...sortable('addDate', sorters)}
    />,
    <Table.Column<Deal>
      key="updateDate"
      dataIndex="updateDate"
      title="更新时间"
      {...sortable('updateDate', sorters)}
    />,
  ];
}
