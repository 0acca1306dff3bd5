/*
 * Fetches the step reports once through Refine's custom query and draws one table per step.
 * `stepRows` turns each report into a title and text rows; this component adds only the layout and
 * a failure alert.
 */
import { Alert, Card, Descriptions, Spin } from 'antd';
import { useCustom } from '@refinedev/core';

import type { ScheduledStep } from '../api/types';
import { stepRows } from './stepRows';

/** The scheduled steps of the instance that answered, with their last and next run. */
export default function ScheduledSteps() {
  const { query, result } = useCustom<ScheduledStep[]>({ url: '/system/steps', method: 'get' });
  if (query.isLoading) return <Spin />;
  // Without data the list is empty, and the card keeps just its title and note.
  const steps = result?.data ?? [];
  return (
    <Card title="定时任务" style={{ maxWidth: 800, marginTop: 16 }}>
      <p>每个服务实例各自运行；这里是应答本页的实例的记录。</p>
      {steps.map((step) => {
        // The alert below names only the step; the time and kind of its error are in the last row.
        const { title, rows } = stepRows(step);
        return (
          <div key={step.name}>
            {step.lastError && (
              <Alert
                type="error"
                showIcon
                style={{ marginBottom: 12 }}
                message={`${title}上次运行失败`}
              />
            )}
            <Descriptions title={title} column={1} bordered size="small">
              {rows.map(([label, text]) => (
                <Descriptions.Item key={label} label={label}>
                  {text}
                </Descriptions.Item>
              ))}
            </Descriptions>
          </div>
        );
      })}
    </Card>
  );
}
