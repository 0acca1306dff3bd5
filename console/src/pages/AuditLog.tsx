import { Form, Input, Table, Typography } from 'antd';
import { List, useTable } from '@refinedev/antd';

import type { AuditEntry } from '../api/types';
import { eq, rangeFilters, SearchBar, type DateRange } from '../common/tables';

interface Search extends DateRange {
  actor?: string;
  item?: string;
  action?: string;
}

const ACTOR_KIND: Record<AuditEntry['actor']['kind'], string> = {
  operator: '平台人员',
  enterprise: '企业',
  user: '用户本人',
  command: '管理命令',
  api: '管理接口',
};

const values = (entry: AuditEntry, record: Record<string, unknown> | null) =>
  entry.unreadable ? (
    <Typography.Text type="danger">无法读取</Typography.Text>
  ) : record ? (
    <Typography.Text code style={{ whiteSpace: 'pre-wrap', fontSize: 12 }}>
      {JSON.stringify(record, null, 1)}
    </Typography.Text>
  ) : (
    '—'
  );

export default function AuditLog() {
  const { tableProps, searchFormProps } = useTable<AuditEntry, never, Search>({
    resource: 'audit',
    syncWithLocation: false,
    pagination: { pageSize: 20 },
    onSearch: (search) => [
      eq('actor', search.actor),
      eq('item', search.item),
      eq('action', search.action),
      ...rangeFilters(search),
    ],
  });
  return (
    <List title="操作日志">
      <SearchBar formProps={searchFormProps} dates="时间">
        <Form.Item name="actor" label="操作人">
          <Input placeholder="登录名、企业手机号" allowClear />
        </Form.Item>
        <Form.Item name="item" label="对象">
          <Input placeholder="如 RaiseMoney:12、user:5" allowClear />
        </Form.Item>
        <Form.Item name="action" label="操作">
          <Input placeholder="如 listing.status" allowClear />
        </Form.Item>
      </SearchBar>
      <Table {...tableProps} rowKey="id" scroll={{ x: true }} size="small">
        <Table.Column dataIndex="at" title="时间" />
        <Table.Column<AuditEntry>
          title="操作人"
          render={(_, entry) => `${entry.actor.name}（${ACTOR_KIND[entry.actor.kind]}）`}
        />
        <Table.Column dataIndex="action" title="操作" />
        <Table.Column dataIndex="item" title="对象" />
        <Table.Column<AuditEntry> title="之前" render={(_, entry) => values(entry, entry.before)} />
        <Table.Column<AuditEntry> title="之后" render={(_, entry) => values(entry, entry.after)} />
      </Table>
    </List>
  );
}
