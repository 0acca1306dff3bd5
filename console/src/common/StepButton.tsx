import { useState } from 'react';
import { Button, DatePicker, Form, Input, Modal, type ButtonProps } from 'antd';
import { useInvalidate } from '@refinedev/core';

import { api } from '../api/http';
import { DATE_TIME, dateText, dateTimeText } from './inputs';
import { useServiceForm } from './useServiceForm';

export interface StepField {
  name: string;
  label: string;
  required?: boolean;
  /** `whole`: sent as a number when it is one, else as typed for the service to refuse. */
  type?: 'text' | 'textarea' | 'date' | 'datetime' | 'whole';
  /** A function is asked when the dialog opens (the time it is opened at). */
  initial?: string | (() => string);
}

export const REASON_REQUIRED: StepField[] = [
  { name: 'reason', label: '原因', required: true, type: 'textarea' },
];
export const REASON_OPTIONAL: StepField[] = [{ name: 'reason', label: '原因', type: 'textarea' }];

interface Props {
  label: string;
  /** The service's step, posted with the fields' values. */
  path: string;
  fields?: StepField[];
  /** Sent with the fields' values. */
  body?: Record<string, unknown>;
  method?: 'post' | 'put';
  confirm?: string;
  danger?: boolean;
  size?: ButtonProps['size'];
  type?: ButtonProps['type'];
}

/**
 * Only digits are converted: " 12 " becomes 12, while "1.5", "-3" and "12亩" stay text.
 */
const typed = (field: StepField, value: string) =>
  field.type === 'whole' && /^\d+$/.test(value.trim()) ? Number(value) : value;

/** A platform step on one item, asked for in a dialog (with its reason or details) first. */
export function StepButton({
  label,
  path,
  fields = [],
  body,
  method = 'post',
  confirm,
  danger,
  size = 'small',
  type,
}: Props) {
  const [open, setOpen] = useState(false);
  const { form, busy, submit, clearChanged } = useServiceForm<Record<string, string>>(
    fields.map((field) => field.name),
  );
  const invalidate = useInvalidate();

  async function run(values: Record<string, string>) {
    const sent = Object.fromEntries(
      fields
        .filter((field) => values[field.name] !== undefined && values[field.name] !== '')
        .map((field) => [field.name, typed(field, values[field.name])]),
    );
    const done = await submit(() => api[method](path, { ...body, ...sent }), `${label}：已完成`);
    if (!done) return;
    setOpen(false);
    form.resetFields();
    // A step changes the item, its lists, the queues of the overview and the deals it shows:
    // every query on screen is fetched again, the others when next shown.
    await invalidate({ invalidates: ['all'] });
  }

  return (
    <>
      <Button size={size} type={type} danger={danger} onClick={() => setOpen(true)}>
        {label}
      </Button>
      <Modal
        title={label}
        open={open}
        okText="确定"
        cancelText="取消"
        confirmLoading={busy}
        onOk={() => form.submit()}
        onCancel={() => setOpen(false)}
        destroyOnHidden
      >
        {confirm && <p>{confirm}</p>}
        <Form
          form={form}
          layout="vertical"
          onFinish={run}
          onValuesChange={clearChanged}
          preserve={false}
        >
          {fields.map((field) => (
            <Form.Item
              key={field.name}
              name={field.name}
              label={field.label}
              initialValue={typeof field.initial === 'function' ? field.initial() : field.initial}
              rules={field.required ? [{ required: true, message: `请填写${field.label}` }] : []}
              {...(field.type === 'date' ? dateText : {})}
              {...(field.type === 'datetime' ? dateTimeText : {})}
            >
              {field.type === 'textarea' ? (
                <Input.TextArea rows={3} maxLength={200} showCount />
              ) : field.type === 'date' ? (
                <DatePicker />
              ) : field.type === 'datetime' ? (
                <DatePicker showTime format={DATE_TIME} />
              ) : (
                <Input inputMode={field.type === 'whole' ? 'numeric' : undefined} />
              )}
            </Form.Item>
          ))}
        </Form>
      </Modal>
    </>
  );
}
