/*
 * Shows the listings of one kind as a paged, searchable table with buttons to create, view and
 * edit. The kind selects the resource, the wording and the money column, and switching it is a
 * navigation, not local state. Filters start from the link and then follow the search bar through
 * useTable. Being staff brings the publisher search and column; the REVIEW permission brings
 * ListingSteps to each row.
 */
import { Input, Form, Segmented, Select, Space, Table, Tag } from 'antd';
import { CreateButton, EditButton, List, ShowButton, useTable } from '@refinedev/antd';
import { useCan, useGetIdentity } from '@refinedev/core';
import { useNavigate } from 'react-router';

import type { Kind, Listing, Me } from '../api/types';
import {
  eq,
  rangeFilters,
  SearchBar,
  sortable,
  useLinkFilters,
  Wrapped,
  type DateRange,
} from '../common/tables';
import { REVIEW } from '../providers/access';
import { KIND_NAMES, KINDS } from '../resources';
import { KIND_DEFS, STATUS_COLOR, STATUS_TEXT, titleOf } from './kinds';
import { ListingSteps } from './ListingSteps';
import { RefusalNote } from './RefusalNote';

/**
 * The names must match the form items in the search bar, as onSearch reads the submitted values by
 * them.
 */
interface Search extends DateRange {
  text?: string;
  publisher?: string;
  status?: number[];
}

/**
 * Object.entries gives keys as text; they go back to numbers so that an option equals the number[]
 * that the search form holds, "2" becoming 2.
 */
export const STATUS_OPTIONS = Object.entries(STATUS_TEXT).map(([value, label]) => ({
  value: Number(value),
  label,
}));

export default function ListingList({ kind }: { kind: Kind }) {
  const kindDef = KIND_DEFS[kind];
  const navigate = useNavigate();
  // A link with ?status=1,2 gives one filter holding the text "1,2". The status field splits it
  // into [1, 2] for its Select, so the box agrees with the first rows fetched.
  const initial = useLinkFilters(['status', 'text', 'publisher']);
  // Asked for each kind apart. Until the answer arrives review is undefined and the steps stay
  // hidden.
  const { data: review } = useCan({ resource: kind, action: REVIEW });
  // An enterprise lists only its own: who published is always itself.
  const { data: me } = useGetIdentity<Me>();
  // False while the identity loads, so the publisher field and column join once it is known to be
  // staff.
  const staff = me?.kind === 'staff';
  // Starts with the newest listings, 20 to a page. With syncWithLocation off, later filters and
  // pages don't alter the address.
  const { tableProps, searchFormProps, sorters } = useTable<Listing, never, Search>({
    resource: kind,
    syncWithLocation: false,
    pagination: { pageSize: 20 },
    sorters: { initial: [{ field: 'addDate', order: 'desc' }] },
    filters: { initial },
    // Blank fields are passed on as undefined, which removes their former filter; leaving them out
    // would keep it. An emptied status box may hold an empty list, which eq doesn't turn into
    // undefined, so its length is tested here. Without the publisher field its value is undefined
    // too.
    onSearch: (values) => [
      eq('text', values.text),
      eq('publisher', values.publisher),
      eq('status', values.status?.length ? values.status : undefined),
      ...rangeFilters(values),
    ],
  });

  // The kind words the headings: titleField chooses 名称 or 标题, and kinds without money have no
  // price column. A row without a publisher reads 平台. The row's buttons are given the kind as
  // their resource, so they open the pages of this kind.
  return (
    <List
      title={`${kindDef.name}列表`}
      headerButtons={<CreateButton resource={kind}>新建{kindDef.name}</CreateButton>}
    >
      <Segmented
        style={{ marginBottom: 16 }}
        value={kind}
        options={KINDS.map((value) => ({ value, label: KIND_NAMES[value] }))}
        onChange={(value) => navigate(`/listings/${value}`)}
      />
      <SearchBar formProps={searchFormProps} dates="发布日期">
        <Form.Item name="text" label="关键词">
          <Input placeholder="名称、分类或描述" allowClear />
        </Form.Item>
        {staff && (
          <Form.Item name="publisher" label="发布者">
            <Input placeholder="手机号、姓名或企业" allowClear />
          </Form.Item>
        )}
        <Form.Item
          name="status"
          label="状态"
          initialValue={initial
            .find((filter) => 'field' in filter && filter.field === 'status')
            ?.value?.toString()
            .split(',')
            .map(Number)}
        >
          <Select mode="multiple" options={STATUS_OPTIONS} style={{ minWidth: 180 }} allowClear />
        </Form.Item>
      </SearchBar>
      <Table {...tableProps} rowKey="id" scroll={{ x: 'max-content' }}>
        <Table.Column dataIndex="id" title="编号" {...sortable('id', sorters)} />
        <Table.Column<Listing>
          title={kindDef.titleField === 'name' ? '名称' : '标题'}
          render={(_, row) => <Wrapped>{titleOf(kindDef, row)}</Wrapped>}
        />
        <Table.Column dataIndex="type" title={kind === 'farmersClothes' ? '需求类型' : '分类'} />
        {kindDef.money && (
          <Table.Column
            dataIndex="money"
            title={kind === 'RaiseMoney' ? '价格（元/亩）' : '流通价格（¥）'}
            {...sortable('money', sorters)}
          />
        )}
        <Table.Column<Listing>
          dataIndex="status"
          title="状态"
          {...sortable('status', sorters)}
          render={(status: number, row) => (
            <>
              <Tag color={STATUS_COLOR[status]}>{STATUS_TEXT[status]}</Tag>
              <RefusalNote listing={row} compact />
            </>
          )}
        />
        {staff && (
          <Table.Column<Listing>
            title="发布者"
            render={(_, row) => (
              <Wrapped width={180}>
                {row.publisher ? `${row.publisher.name} ${row.publisher.phone}` : '平台'}
              </Wrapped>
            )}
          />
        )}
        <Table.Column dataIndex="addDate" title="发布日期" {...sortable('addDate', sorters)} />
        <Table.Column<Listing>
          title="操作"
          render={(_, row) => (
            <Wrapped width={240}>
              <Space wrap>
                <ShowButton hideText size="small" resource={kind} recordItemId={row.id} />
                <EditButton hideText size="small" resource={kind} recordItemId={row.id} />
                {review?.can && <ListingSteps kind={kind} listing={row} />}
              </Space>
            </Wrapped>
          )}
        />
      </Table>
    </List>
  );
}
