/*
 * Shows the accounts waiting for deletion as a plain table. The hook loads the records and passes
 * rows and loading state to the table. Nothing is changed here: each row's button leads to that
 * account's own page, found by its userId.
 */
import { Table, Typography } from 'antd';
import { List, ShowButton, useTable } from '@refinedev/antd';

import type { PendingDeletion } from '../api/types';

/** Accounts whose owners asked for their deletion; the service deletes each when it is due. */
export default function DeletionList() {
  // With pagination off no page is asked for and no pager is drawn, so whatever the service
  // answers appears in one list.
  const { tableProps } = useTable<PendingDeletion>({
    resource: 'accounts/deletions',
    syncWithLocation: false,
    pagination: { mode: 'off' },
  });
  return (
    <List title="注销申请">
      <Typography.Paragraph type="secondary">
        用户申请注销后等待15天，期间重新登录可撤销；到期后服务自动删除其个人信息，保留的认筹和订单不再包含姓名和手机号。
      </Typography.Paragraph>
      <Table {...tableProps} rowKey="userId" size="small">
        <Table.Column dataIndex="userId" title="用户ID" />
        <Table.Column dataIndex="nickName" title="昵称" />
        <Table.Column dataIndex="phonenumber" title="手机号" />
        <Table.Column dataIndex="requestedAt" title="申请时间" />
        <Table.Column dataIndex="dueAt" title="注销时间" />
        <Table.Column<PendingDeletion>
          title="操作"
          render={(_, row) => (
            <ShowButton resource="accounts" recordItemId={row.userId} size="small" />
          )}
        />
      </Table>
    </List>
  );
}
