import { useState } from 'react';
import { App, Form } from 'antd';
import type { NamePath } from 'antd/es/form/interface';

import { ApiError } from '../api/http';
import { toHttpError, type FieldName } from '../providers/data';

/**
 * A form whose submit calls the service: a refusal that names a field is shown under it,
 * any other under the form's title as a message.
 */
export function useServiceForm<Values>(fields: FieldName[]) {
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
      const refused = toHttpError(error, fields);
      const named = Object.entries(refused.errors ?? {});
      if (named.length > 0)
        form.setFields(
          named.map(([name, text]) => ({ name: name as NamePath<Values>, errors: [String(text)] })),
        );
      else message.error(refused.message);
      return false;
    } finally {
      setBusy(false);
    }
  }

  return { form, busy, submit };
}
