/*
 * Shows a card for each work queue with its count, linking to that queue's route. A single request
 * to /overview supplies them, so the service decides which queues appear.
 */
import { Card, Col, Empty, Row, Spin, Statistic } from 'antd';
import { useCustom } from '@refinedev/core';
import { Link } from 'react-router';

import type { Queue } from '../api/types';

/** The service gives each queue's console route, with or without the console's base. */
const routeOf = (path: string) => path.replace(/^\/console(?=\/|$)/, '') || '/';

export default function Overview() {
  const { query, result } = useCustom<{ queues: Queue[] }>({ url: '/overview', method: 'get' });
  const queues = result?.data?.queues ?? [];
  // Must come before the emptiness test: the list is also empty until the answer arrives.
  if (query.isLoading) return <Spin />;
  if (queues.length === 0) return <Empty description="没有待处理的事项" />;
  return (
    <Row gutter={[16, 16]}>
      {queues.map((queue) => (
        <Col key={queue.key} xs={24} sm={12} lg={8}>
          <Link to={routeOf(queue.path)} aria-label={`${queue.label} ${queue.count}`}>
            <Card hoverable>
              <Statistic title={queue.label} value={queue.count} />
            </Card>
          </Link>
        </Col>
      ))}
    </Row>
  );
}
