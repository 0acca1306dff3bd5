/*
 * Sends a notice to one user or to all users of a type. A notice to one user is posted at once;
 * one to a type first passes `confirmed`, which asks the service for the number of recipients and
 * then asks the sender. Both requests run through `submit` of `useServiceForm`, and its result
 * decides whether the flow goes on. The text being written is guarded by a leave-page warning
 * until it has been sent.
 */
import { App, Button, Card, Form, Input, InputNumber, Radio, Select } from 'antd';
import { useSelect } from '@refinedev/antd';
import { useCan, useWarnAboutChange } from '@refinedev/core';
import { UnsavedChangesNotifier } from '@refinedev/react-router';

import { api } from '../api/http';
import type { Account } from '../api/types';
import { displayName, USER_TYPE } from '../accounts/accountFields';
import { useServiceForm } from '../common/useServiceForm';

/**
 * Both recipient fields are optional because the form shows only one of them at a time, chosen by
 * `to`.
 */
interface Values {
  to: 'user' | 'type';
  userId?: number;
  userType?: number;
  title: string;
  info: string;
}

const FIELDS = ['userId', 'userType', 'title', 'info'];

export default function Notices() {
  const { form, busy, submit, clearChanged } = useServiceForm<Values>(FIELDS);
  // a notice being written is not lost by leaving the page unasked
  const { setWarnWhen } = useWarnAboutChange();
  // Re-renders the page when the choice changes. Before the form is mounted this is undefined,
  // which falls to the single-user field, in line with the initial value.
  const to = Form.useWatch('to', form);
  const { message, modal } = App.useApp();
  // Who may not read the accounts gives the user's number instead of picking the account.
  const { data: pick } = useCan({ resource: 'accounts', action: 'list' });
  // The account query stays off until the permission is confirmed, so a sender without it causes
  // no request for accounts.
  const { selectProps } = useSelect<Account>({
    resource: 'accounts',
    optionLabel: (account) => `${displayName(account)}（${account.userName}）`,
    // The option values are strings; `send` turns the chosen one back into a number.
    optionValue: (account) => String(account.userId),
    filters: [{ field: 'queue', operator: 'eq', value: 'all' }],
    onSearch: (text) => [{ field: 'text', operator: 'eq', value: text }],
    pagination: { pageSize: 20 },
    queryOptions: { enabled: pick?.can === true },
  });

  /** A notice to a whole user type goes out only once its sender has seen how many it reaches. */
  async function confirmed(userType: number) {
    // Filled inside the callback, because the result of `submit` is used only as a sign of
    // success.
    let count = 0;
    const counted = await submit(async () => {
      ({ count } = await api.get<{ count: number }>('/notices/recipients', { userType }));
    });
    // If the count fails, nothing is asked and nothing is sent.
    if (!counted) return false;
    const who = `全部${USER_TYPE[userType] ?? ''}用户`;
    if (count === 0) {
      message.warning(`${who}共 0 人，没有可发送的对象`);
      return false;
    }
    // Awaiting the dialog gives true for the confirm button and false for cancel, which `send`
    // takes as its go-ahead.
    return modal.confirm({
      title: `确认发送给${who}？`,
      content: `将发送给 ${count} 位${USER_TYPE[userType] ?? ''}用户，发送后不能撤回。`,
      okText: '确认发送',
      cancelText: '取消',
    });
  }

  async function send({ to: target, userId, userType, title, info }: Values) {
    // Only the chosen kind of address goes into the body: a picked "12" becomes `{ userId: 12 }`,
    // a type becomes `{ userType }`.
    const address = target === 'user' ? { userId: Number(userId) } : { userType };
    if (target === 'type' && !(await confirmed(Number(userType)))) return;
    let sent = 0;
    const done = await submit(async () => {
      ({ sent } = await api.post<{ sent: number }>('/notices', { ...address, title, info }));
    });
    // The recipient stays selected for a further notice while the text is emptied. Resetting
    // fields does not fire `onValuesChange`, so the warning is switched off by hand. After a
    // failure both text and warning remain.
    if (done) {
      message.success(`已发送 ${sent} 条消息`);
      form.resetFields(['title', 'info']);
      setWarnWhen(false);
    }
  }

  return (
    <Card title="发送通知" style={{ maxWidth: 720 }}>
      <UnsavedChangesNotifier />
      <Form
        form={form}
        layout="vertical"
        onFinish={send}
        initialValues={{ to: 'user' }}
        onValuesChange={(changed: Partial<Values>) => {
          clearChanged(changed);
          // Only title and content count as work to lose; changing the recipient raises no
          // warning. Emptying a field gives '' and still counts as a change.
          if (changed.title !== undefined || changed.info !== undefined) setWarnWhen(true);
        }}
      >
        <Form.Item name="to" label="发送给">
          <Radio.Group
            options={[
              { value: 'user', label: '一个用户' },
              { value: 'type', label: '某类全部用户' },
            ]}
          />
        </Form.Item>
        {to === 'type' ? (
          <Form.Item
            name="userType"
            label="用户类型"
            rules={[{ required: true, message: '请选择用户类型' }]}
          >
            <Radio.Group
              options={Object.entries(USER_TYPE).map(([value, label]) => ({
                value: Number(value),
                label,
              }))}
            />
          </Form.Item>
        ) : (
          <Form.Item name="userId" label="用户" rules={[{ required: true, message: '请选择用户' }]}>
            {pick?.can ? (
              <Select {...selectProps} placeholder="搜索手机号、姓名或企业" />
            ) : (
              <InputNumber min={1} precision={0} placeholder="用户编号" style={{ width: 200 }} />
            )}
          </Form.Item>
        )}
        <Form.Item name="title" label="标题" rules={[{ required: true, message: '请填写标题' }]}>
          <Input maxLength={50} showCount />
        </Form.Item>
        <Form.Item name="info" label="内容" rules={[{ required: true, message: '请填写内容' }]}>
          <Input.TextArea rows={5} maxLength={500} showCount />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={busy}>
          发送
        </Button>
      </Form>
    </Card>
  );
}
