/*
 * Shows the staff accounts in a paged table and adds new ones through a modal form. Table and form
 * both name the `operators` resource, so Refine runs them through its data provider. The row
 * buttons bypass that form: each `StepButton` carries its own PUT path and body, so one click
 * changes one thing. The row whose id equals that of the loaded identity gets a plain text in
 * place of buttons.
 */
import { Form, Input, Modal, Select, Space, Table, Tag } from 'antd';
import { CreateButton, List, useModalForm, useTable } from '@refinedev/antd';
import { useGetIdentity } from '@refinedev/core';

import type { Me, Operator, StaffRole } from '../api/types';
import { StepButton } from '../common/StepButton';

/**
 * Feeds both the role select of the create form and the buttons of each row, so an entry added
 * here appears in both. A row skips its current role: a reviewer is offered 设为管理员 and 设为运营.
 */
const ROLES: { value: StaffRole; label: string }[] = [
  { value: 'admin', label: '管理员' },
  { value: 'reviewer', label: '审核员' },
  { value: 'operator', label: '运营' },
];

export default function Operators() {
  const { data: me } = useGetIdentity<Me>();
  // The page stays in component state, not in the URL, so a reload starts again at page 1.
  const { tableProps } = useTable<Operator>({
    resource: 'operators',
    syncWithLocation: false,
    pagination: { pageSize: 20 },
  });
  // `show` opens the modal, and `modalProps` and `formProps` must come from this same call,
  // because the modal's OK button submits this form. After a successful create Refine closes the
  // modal and refetches the list.
  const { modalProps, formProps, show } = useModalForm<Operator>({
    resource: 'operators',
    action: 'create',
    successNotification: { type: 'success', message: '平台人员已创建' },
  });

  return (
    <List
      title="平台人员"
      headerButtons={<CreateButton onClick={() => show()}>新建人员</CreateButton>}
    >
      <Table {...tableProps} rowKey="id">
        <Table.Column dataIndex="name" title="登录名" />
        <Table.Column dataIndex="roleName" title="角色" />
        <Table.Column<Operator>
          dataIndex="disabled"
          title="状态"
          render={(disabled: boolean) =>
            disabled ? <Tag>已停用</Tag> : <Tag color="green">正常</Tag>
          }
        />
        <Table.Column dataIndex="createdAt" title="创建时间" />
        <Table.Column<Operator>
          title="操作"
          render={(_, operator) =>
            operator.id === me?.id ? (
              '当前账号'
            ) : (
              <Space wrap>
                {ROLES.filter((role) => role.value !== operator.role).map((role) => (
                  <StepButton
                    key={role.value}
                    label={`设为${role.label}`}
                    method="put"
                    path={`/operators/${operator.id}`}
                    body={{ role: role.value }}
                  />
                ))}
                <StepButton
                  label={operator.disabled ? '启用' : '停用'}
                  danger={!operator.disabled}
                  method="put"
                  path={`/operators/${operator.id}`}
                  body={{ disabled: !operator.disabled }}
                  confirm={operator.disabled ? undefined : '停用后该人员的登录立即失效。'}
                />
                <StepButton
                  label="重设密码"
                  method="put"
                  path={`/operators/${operator.id}/password`}
                  fields={[{ name: 'password', label: '新密码', required: true }]}
                  confirm="密码 10–64 位；重设后该人员的登录立即失效。"
                />
              </Space>
            )
          }
        />
      </Table>
      <Modal {...modalProps} title="新建平台人员" okText="创建" cancelText="取消">
        <Form {...formProps} layout="vertical">
          <Form.Item
            name="name"
            label="登录名"
            rules={[{ required: true, message: '请填写登录名' }]}
          >
            <Input autoComplete="off" />
          </Form.Item>
          <Form.Item name="role" label="角色" rules={[{ required: true, message: '请选择角色' }]}>
            <Select options={ROLES} />
          </Form.Item>
          <Form.Item
            name="password"
            label="密码"
            extra="10–64 位"
            rules={[{ required: true, message: '请填写密码' }]}
          >
            <Input.Password autoComplete="new-password" />
          </Form.Item>
        </Form>
      </Modal>
    </List>
  );
}
