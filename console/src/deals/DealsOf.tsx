import { Table } from 'antd';
import { useTable } from '@refinedev/antd';

import type { Deal } from '../api/types';
import { dealColumns } from './dealColumns';

/** The subscriptions or orders under one path of the service: a listing's, an account's. */
export function DealsOf({ path, kind }: { path: string; kind: Deal['kind'] }) {
  const { tableProps, sorters } = useTable<Deal>({
    resource: path,
    syncWithLocation: false,
    pagination: { pageSize: 10 },
    filters: { permanent: [{ field: 'kind', operator: 'eq', value: kind }] },
  });
  return (
    <Table {...tableProps} rowKey="id" size="small" scroll={{ x: 'max-content' }}>
      {dealColumns(kind, sorters)}
    </Table>
  );
}
