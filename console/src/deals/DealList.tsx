/*
 * Shows one kind of deal as a paged table under state tabs and a search bar. useTable holds page,
 * order and filters and fetches from the given resource; tabs and search both write into those
 * filters. The caller supplies what differs between kinds, including the steps drawn in a last
 * column for staff who may review.
 */
import { Form, Input, Space, Table, Tabs } from 'antd';
import { List, useTable } from '@refinedev/antd';
import { useCan, type CrudFilter } from '@refinedev/core';
import type { ReactNode } from 'react';

import type { Deal } from '../api/types';
import { eq, rangeFilters, SearchBar, useLinkFilters, type DateRange } from '../common/tables';
import { REVIEW } from '../providers/access';
import { dealColumns } from './dealColumns';

interface Search extends DateRange {
  text?: string;
}

interface Props {
  resource: 'subscriptions' | 'orders';
  kind: Deal['kind'];
  title: string;
  states: Record<number, string>;
  /** The platform's steps on a deal in its present state. */
  steps: (deal: Deal) => ReactNode;
}

/** A queue of deals by state, with their search, their columns and the staff's steps. */
export function DealList({ resource, kind, title, states, steps }: Props) {
  // These are starting values: a link with ?status=1 opens on that tab, and later changes stay out
  // of the address because syncWithLocation is off.
  const initial = useLinkFilters(['status', 'text']);
  const { data: review } = useCan({ resource, action: REVIEW });
  const { tableProps, searchFormProps, sorters, filters, setFilters } = useTable<
    Deal,
    never,
    Search
  >({
    resource,
    syncWithLocation: false,
    pagination: { pageSize: 20 },
    sorters: { initial: [{ field: 'addDate', order: 'desc' }] },
    filters: { initial },
    // Each filter is named even when blank, since an undefined value removes the former one.
    // Status isn't named, so a search keeps the chosen tab.
    onSearch: (values) => [eq('text', values.text), ...rangeFilters(values)],
  });
  // The tab is read back from the filters instead of being kept apart, so a link and a click mark
  // it alike. Combined and/or filters have no field, hence the check.
  const status = filters.find(
    (filter): filter is CrudFilter & { field: string } =>
      'field' in filter && filter.field === 'status',
  )?.value;

  return (
    <List title={title}>
      <Tabs
        activeKey={status ? String(status) : 'all'}
        onChange={(key) => setFilters([eq('status', key === 'all' ? undefined : key)])}
        items={[
          { key: 'all', label: '全部' },
          ...Object.entries(states).map(([key, label]) => ({ key, label })),
        ]}
      />
      <SearchBar formProps={searchFormProps} dates="提交日期">
        <Form.Item name="text" label="关键词">
          <Input placeholder="计划编号、名称、手机号或姓名" allowClear />
        </Form.Item>
      </SearchBar>
      <Table {...tableProps} rowKey="id" scroll={{ x: 'max-content' }}>
        {dealColumns(kind, sorters)}
        {review?.can && (
          <Table.Column<Deal>
            title="操作"
            render={(_, deal) => <Space wrap>{steps(deal)}</Space>}
          />
        )}
      </Table>
    </List>
  );
}
