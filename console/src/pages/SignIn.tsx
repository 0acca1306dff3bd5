/*
 * Signs in platform staff or an enterprise with one form under two tabs. The tab sets the kind,
 * which picks the wording of the name field and is added to the submitted values before they go to
 * the auth provider. A refusal comes back as an ordinary answer, and its message is shown above
 * the form.
 */
import { useState } from 'react';
import { Alert, Button, Card, Form, Input, Tabs, Typography } from 'antd';
import { useLogin } from '@refinedev/core';

import type { SignInValues } from '../providers/auth';

type Kind = SignInValues['kind'];

/**
 * Only the wording differs: both kinds submit the input as name, so switching tabs relabels the
 * field and keeps what was typed. The placeholder doubles as the message for an empty field.
 */
const NAME_FIELD: Record<Kind, { label: string; placeholder: string }> = {
  staff: { label: '登录名', placeholder: '请输入登录名' },
  enterprise: { label: '手机号', placeholder: '请输入企业账号的手机号' },
};

export default function SignIn() {
  const [kind, setKind] = useState<Kind>('staff');
  const [error, setError] = useState('');
  const { mutate: login, isPending } = useLogin<SignInValues>();
  const field = NAME_FIELD[kind];

  return (
    <div style={styles.page}>
      <Card style={styles.card}>
        <Typography.Title level={3} style={styles.title}>
          tillaro 平台管理
        </Typography.Title>
        <Tabs
          activeKey={kind}
          onChange={(key) => {
            // The cast holds as long as the tab keys below are exactly the values of Kind.
            setKind(key as Kind);
            setError('');
          }}
          items={[
            { key: 'staff', label: '平台人员' },
            { key: 'enterprise', label: '企业' },
          ]}
        />
        {error && <Alert type="error" showIcon message={error} style={styles.alert} />}
        <Form
          layout="vertical"
          requiredMark={false}
          onFinish={(values: Omit<SignInValues, 'kind'>) =>
            login(
              { ...values, kind },
              {
                // Runs for refused logins too, because the provider's login resolves with success
                // false instead of throwing. The flag has to be tested here, or a wrong password
                // would show nothing.
                onSuccess: (answer) =>
                  setError(answer.success ? '' : (answer.error?.message ?? '登录失败')),
              },
            )
          }
        >
          <Form.Item
            name="name"
            label={field.label}
            rules={[{ required: true, whitespace: true, message: field.placeholder }]}
          >
            <Input placeholder={field.placeholder} autoComplete="username" />
          </Form.Item>
          <Form.Item
            name="password"
            label="密码"
            rules={[{ required: true, message: '请输入密码' }]}
          >
            <Input.Password placeholder="请输入密码" autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={isPending}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}

/**
 * Can stand below the component because it is read at render time, after the module has been
 * evaluated. Without as const, textAlign would widen to string and no longer fit the style type.
 */
const styles = {
  page: {
    minHeight: '100vh',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#f5f5f5',
  },
  card: { width: 380 },
  title: { textAlign: 'center' as const },
  alert: { marginBottom: 16 },
};
