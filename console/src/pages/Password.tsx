/*
 * Changes the password of the signed-in account. The form checks its input, `onFinish` sends the
 * old and new passwords, and the `Me` that comes back goes to `signedIn` before the form is
 * cleared.
 */
import { Button, Card, Form, Input } from 'antd';

import { api } from '../api/http';
import type { Me } from '../api/types';
import { useServiceForm } from '../common/useServiceForm';
import { signedIn } from '../providers/session';

interface Values {
  oldPassword: string;
  newPassword: string;
  confirm: string;
}

/**
 * Leaves out `confirm`, which is compared in the browser and not sent.
 */
const FIELDS = ['oldPassword', 'newPassword'];

export default function Password() {
  const { form, busy, submit } = useServiceForm<Values>(FIELDS);

  async function onFinish({ oldPassword, newPassword }: Values) {
    const changed = await submit(
      async () => signedIn(await api.put<Me>('/session/password', { oldPassword, newPassword })),
      '密码已修改，其他登录已退出',
    );
    // Clears the passwords only after a change that went through; otherwise the input stays for
    // another try.
    if (changed) form.resetFields();
  }

  return (
    <Card title="修改密码" style={{ maxWidth: 480 }}>
      <Form form={form} layout="vertical" onFinish={onFinish}>
        <Form.Item
          name="oldPassword"
          label="旧密码"
          rules={[{ required: true, message: '请输入旧密码' }]}
        >
          <Input.Password autoComplete="current-password" />
        </Form.Item>
        <Form.Item
          name="newPassword"
          label="新密码"
          rules={[{ required: true, message: '请输入新密码' }]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Form.Item
          name="confirm"
          label="确认新密码"
          dependencies={['newPassword']}
          rules={[
            { required: true, message: '请再次输入新密码' },
            ({ getFieldValue }) => ({
              // An empty value passes here, so that only the required rule reports it.
              // `dependencies` runs this check again when the new password is edited after the
              // confirmation.
              validator: (_, value) =>
                !value || value === getFieldValue('newPassword')
                  ? Promise.resolve()
                  : Promise.reject(new Error('两次输入的密码不一致')),
            }),
          ]}
        >
          <Input.Password autoComplete="new-password" />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={busy}>
          保存
        </Button>
      </Form>
    </Card>
  );
}
