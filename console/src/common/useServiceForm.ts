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

  async function submit(work: () => Promise<unknown>, done?: string) {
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

  return { form, busy, submit };
}
