/*
 * Lists the audit entries 20 to a page, with a search by operator, object, action and time. The
 * search form's values pass through `onSearch`, which turns them into filters for the `audit`
 * resource, and the table shows what comes back. The helpers of auditNames turn the stored codes
 * into readable labels and links.
 */
import { Form, Input, Select, Table, Typography } from 'antd';
import { List, useTable } from '@refinedev/antd';
import { Link } from 'react-router';

import type { AuditEntry } from '../api/types';
import { eq, rangeFilters, SearchBar, type DateRange } from '../common/tables';
import {
  ACTION_NAMES,
  actionName,
  actorLabel,
  changesOf,
  itemLabel,
  itemRoute,
} from './auditNames';

/**
 * The keys must match the `name` of the form items below, since `onSearch` reads the form's values
 * by them.
 */
interface Search extends DateRange {
  actor?: string;
  item?: string;
  action?: string;
}

/**
 * The code is the value sent as a filter; the label is what the user sees and, through
 * `optionFilterProp`, what typing in the select matches.
 */
const ACTION_OPTIONS = Object.entries(ACTION_NAMES).map(([value, label]) => ({ value, label }));

function Changes({ entry }: { entry: AuditEntry }) {
  // Checked before `changesOf`, so an unreadable entry is reported as such and never passes for
  // one without changes.
  if (entry.unreadable) return <Typography.Text type="danger">无法读取</Typography.Text>;
  const changes = changesOf(entry);
  if (changes.length === 0) return <>—</>;
  // A side is left out only when it is undefined. With 5 before and 8 after the line reads "5 →
  // 8"; with one side alone, just that value shows and no arrow.
  return (
    <ul style={styles.changes}>
      {changes.map((change) => (
        <li key={change.field}>
          <Typography.Text type="secondary">{change.label}：</Typography.Text>
          {change.before !== undefined && (
            <>
              {change.before}
              {change.after !== undefined && ' → '}
            </>
          )}
          {change.after !== undefined && <Typography.Text strong>{change.after}</Typography.Text>}
        </li>
      ))}
    </ul>
  );
}

export default function AuditLog() {
  // `syncWithLocation: false` keeps page and filters out of the address, so a reload starts from
  // the unfiltered first page.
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
          <Select
            options={ACTION_OPTIONS}
            allowClear
            showSearch
            optionFilterProp="label"
            placeholder="全部操作"
            style={{ width: 180 }}
          />
        </Form.Item>
      </SearchBar>
      <Table {...tableProps} rowKey="id" scroll={{ x: 960 }} size="small">
        <Table.Column dataIndex="at" title="时间" width={170} />
        <Table.Column<AuditEntry>
          title="操作人"
          width={220}
          render={(_, entry) => actorLabel(entry.actor)}
        />
        <Table.Column<AuditEntry>
          dataIndex="action"
          title="操作"
          width={140}
          render={(code: string) => actionName(code)}
        />
        <Table.Column<AuditEntry>
          dataIndex="item"
          title="对象"
          width={120}
          render={(item: string) => {
            // Not every item has a page to open; without a route the label stays plain text.
            const route = itemRoute(item);
            return route ? <Link to={route}>{itemLabel(item)}</Link> : itemLabel(item);
          }}
        />
        <Table.Column<AuditEntry>
          title="修改内容"
          render={(_, entry) => <Changes entry={entry} />}
        />
      </Table>
    </List>
  );
}

const styles = {
  changes: { margin: 0, paddingLeft: 16 },
};
