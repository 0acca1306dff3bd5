/*
 * Draws the account table in which staff review registrations and type changes. The filters held
 * by `useTable` are the single state behind it: the link's parameters or a default fill them
 * first, then the tabs and the search form each replace their own part, and every change loads the
 * matching rows. The steps that act on an account sit in its row.
 */
import { Form, Input, Select, Space, Table, Tabs, Tag } from 'antd';
import { List, ShowButton, useTable } from '@refinedev/antd';
import type { CrudFilter } from '@refinedev/core';

import type { Account } from '../api/types';
import { eq, SearchBar, sortable, useLinkFilters, Wrapped } from '../common/tables';
import { ACCOUNT_COLOR, ACCOUNT_STATUS, displayName, USER_TYPE } from './accountFields';
import { CreditStep, ReviewSteps } from './AccountSteps';

/**
 * The keys are sent as the value of the `queue` filter; `all` is also the tab shown when no such
 * filter is set.
 */
const QUEUES = [
  { key: 'registrations', label: '新注册待审' },
  { key: 'typeChanges', label: '类型变更待审' },
  { key: 'all', label: '全部账号' },
];

/**
 * The names must match those of the `Form.Item`s below, from which antd collects the values.
 */
interface Search {
  text?: string;
  type?: number;
  status?: number;
}

/**
 * `Object.entries` turns the numeric keys into strings, so they are converted back: `{ 1: 'A' }`
 * gives `{ value: 1, label: 'A' }`, and the filter gets the number 1.
 */
const options = (table: Record<number, string>) =>
  Object.entries(table).map(([value, label]) => ({ value: Number(value), label }));

export default function AccountList() {
  const initial = useLinkFilters(['queue', 'status', 'type', 'text']);
  // Any link filter replaces the default queue entirely: a link with only `status` sets no queue
  // and so opens on the `all` tab. `syncWithLocation: false` overrides the setting made for the
  // whole console.
  const { tableProps, searchFormProps, sorters, filters, setFilters } = useTable<
    Account,
    never,
    Search
  >({
    resource: 'accounts',
    syncWithLocation: false,
    pagination: { pageSize: 20 },
    sorters: { initial: [{ field: 'createTime', order: 'desc' }] },
    filters: { initial: initial.length ? initial : [eq('queue', 'registrations')] },
    // Lists all three fields even when empty, because Refine merges these with the current
    // filters: an omitted field would keep its old value. The chosen queue survives a search for
    // the same reason.
    onSearch: (values) => [
      eq('text', values.text),
      eq('type', values.type),
      eq('status', values.status),
    ],
  });
  // Read from the filters instead of kept as separate state, so the highlighted tab cannot differ
  // from the rows requested. The `in` test is needed because Refine's `and`/`or` filters carry no
  // `field`.
  const queue =
    filters.find(
      (filter): filter is CrudFilter & { field: string } =>
        'field' in filter && filter.field === 'queue',
    )?.value ?? 'all';

  // The type column adds an arrow only when a different type is requested: type 3 asking for 1
  // shows both labels, while a null or equal request shows one.
  return (
    <List title="账号审核">
      <Tabs
        activeKey={String(queue)}
        onChange={(key) => setFilters([eq('queue', key)])}
        items={QUEUES}
      />
      <SearchBar formProps={searchFormProps}>
        <Form.Item name="text" label="关键词">
          <Input placeholder="手机号、姓名或企业" allowClear />
        </Form.Item>
        <Form.Item name="type" label="类型">
          <Select options={options(USER_TYPE)} allowClear style={{ width: 100 }} />
        </Form.Item>
        <Form.Item name="status" label="状态">
          <Select options={options(ACCOUNT_STATUS)} allowClear style={{ width: 100 }} />
        </Form.Item>
      </SearchBar>
      <Table {...tableProps} rowKey="userId" scroll={{ x: 'max-content' }}>
        <Table.Column dataIndex="userId" title="编号" {...sortable('userId', sorters)} />
        <Table.Column dataIndex="userName" title="手机号" />
        <Table.Column<Account>
          title="名称"
          render={(_, account) => <Wrapped width={180}>{displayName(account)}</Wrapped>}
        />
        <Table.Column<Account>
          title="类型"
          render={(_, account) => (
            <span>
              {USER_TYPE[account.type]}
              {account.requestedType && account.requestedType !== account.type
                ? ` → ${USER_TYPE[account.requestedType]}`
                : ''}
            </span>
          )}
        />
        <Table.Column<Account>
          dataIndex="status"
          title="状态"
          render={(status: number) => (
            <Tag color={ACCOUNT_COLOR[status]}>{ACCOUNT_STATUS[status]}</Tag>
          )}
        />
        <Table.Column dataIndex="credit" title="信用分" {...sortable('credit', sorters)} />
        <Table.Column
          dataIndex="createTime"
          title="注册时间"
          {...sortable('createTime', sorters)}
        />
        <Table.Column<Account>
          title="操作"
          render={(_, account) => (
            <Space wrap>
              <ShowButton hideText size="small" resource="accounts" recordItemId={account.userId} />
              <ReviewSteps account={account} />
              <CreditStep account={account} />
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
