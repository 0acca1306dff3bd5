/*
 * Edits the system information shown in the app, with the scheduled steps below it. The loaded
 * values fill the form through an effect; saving first asks the upload guard, then PUTs all
 * values, then invalidates Refine's queries of the `system` resource.
 */
import { useEffect, useState } from 'react';
import { App, Button, Card, Form, Input, Spin } from 'antd';
import { useCustom, useInvalidate } from '@refinedev/core';

import { api } from '../api/http';
import type { SystemInfo as Info } from '../api/types';
import { FileInput, UNFINISHED_UPLOADS, UploadGuard, UploadGuardContext } from '../common/uploads';
import { useServiceForm } from '../common/useServiceForm';
import ScheduledSteps from './ScheduledSteps';

/**
 * `logoUrl` must stay first: the form draws it by hand as a file input and makes text inputs from
 * `slice(1)`.
 */
const FIELDS = [
  { name: 'logoUrl', label: '首页轮播图' },
  { name: 'phoneNumber', label: '客服电话' },
  { name: 'qqCode', label: '客服QQ' },
  { name: 'weChat', label: '客服微信' },
  { name: 'email', label: '客服邮箱' },
];

export default function SystemInfo() {
  const { query, result } = useCustom<Info>({ url: '/system', method: 'get' });
  const { form, busy, submit } = useServiceForm<Info>(FIELDS.map((field) => field.name));
  // The initialiser runs once, so the file input and `save` share one guard across all renders.
  const [guard] = useState(() => new UploadGuard());
  const invalidate = useInvalidate();
  const { message } = App.useApp();
  const loaded = result?.data;

  useEffect(() => {
    // Runs again whenever a fetch brings a new object, and then replaces what is in the form.
    if (loaded) form.setFieldsValue(loaded);
  }, [form, loaded]);

  async function save(values: Info) {
    // Stops before anything is sent, so an unfinished upload is not left out of the saved values
    // unnoticed.
    if (guard.blocked) {
      message.error(UNFINISHED_UPLOADS);
      return;
    }
    const saved = await submit(() => api.put('/system', values), '系统信息已保存，应用中即时生效');
    if (saved) await invalidate({ resource: 'system', invalidates: ['all'] });
  }

  if (query.isLoading) return <Spin />;
  return (
    <>
      <Card title="系统信息" style={{ maxWidth: 800 }}>
        <UploadGuardContext.Provider value={guard}>
          <Form form={form} layout="vertical" onFinish={save}>
            <Form.Item
              name="logoUrl"
              label="首页轮播图"
              extra="按顺序显示在应用首页，可调整顺序或删除"
            >
              <FileInput field="logoUrl" purpose="picture" max={9} />
            </Form.Item>
            {FIELDS.slice(1).map((field) => (
              <Form.Item key={field.name} name={field.name} label={field.label}>
                <Input maxLength={100} />
              </Form.Item>
            ))}
            <Button type="primary" htmlType="submit" loading={busy}>
              保存
            </Button>
          </Form>
        </UploadGuardContext.Provider>
      </Card>
      <ScheduledSteps />
    </>
  );
}
