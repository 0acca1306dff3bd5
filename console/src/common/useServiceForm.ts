import { useState } from 'react';
import { App, Form } from 'antd';
import type { NamePath } from 'antd/es/form/interface';

import { ApiError } from '../api/http';
import { fieldErrors } from '../providers/data';

/**
 * A form whose submit calls the service: the message of each refused field among `fields` is
 * shown under it, found by the field's key; any other refusal as a message.
 */
export function useServiceForm<Values>(fields: readonly string[]) {
  const [form] = Form.useForm<Values>();
  const [busy, setBusy] = useState(false);
  const { message } = App.useApp();

  /** Takes the service's messages off the fields given in a form's `onValuesChange`. */
  function clearChanged(changed: object) {
    const names = Object.keys(changed) as NamePath<Values>[];
    const wrong = names.filter((name) => form.getFieldError(name).length > 0);
    if (wrong.length) form.setFields(wrong.map((name) => ({ name, errors: [] })));
  }

  async function submit(work: () => Promise<unknown>, done?: string) {
    // The browser's checks passed: whatever a field still shows is the last refusal's.
    form.setFields(
      form
        .getFieldsError()
        .filter((field) => field.errors.length)
        .map((field) => ({ name: field.name as NamePath<Values>, errors: [] })),
    );
    setBusy(true);
    try {
      await work();
      if (done) message.success(done);
      return true;
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      const named = Object.entries(fieldErrors(error.problems));
      const shown = named.filter(([name]) => fields.includes(name));
      if (shown.length > 0)
        form.setFields(shown.map(([name, errors]) => ({ name: name as NamePath<Values>, errors })));
      if (shown.length < named.length || named.length === 0) {
        const other = named.find(([name]) => !fields.includes(name));
        message.error(other?.[1][0] ?? error.message);
      }
      return false;
    } finally {
      setBusy(false);
    }
  }

  return { form, busy, submit, clearChanged };
}
