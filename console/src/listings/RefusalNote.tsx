import type { ReactNode } from 'react';
import { Alert, Typography } from 'antd';

import type { Listing } from '../api/types';

/** Why the platform refused a listing, by whom and when: shown while it stays refused. */
export function RefusalNote({
  listing,
  action,
  children,
  compact,
}: {
  listing: Listing;
  action?: ReactNode;
  children?: ReactNode;
  /** one line, as in a list row */
  compact?: boolean;
}) {
  const { review } = listing;
  if (listing.status !== 3 || !review || review.status !== 3) return null;
  const reason = `拒绝原因：${review.reason ?? '未说明'}`;
  if (compact) {
    return (
      <Typography.Text type="danger" style={{ display: 'block', maxWidth: 240 }}>
        {reason}
      </Typography.Text>
    );
  }
  return (
    <Alert
      type="error"
      showIcon
      style={{ marginBottom: 16 }}
      message={reason}
      description={
        <>
          <div>{`${review.reviewer} 于 ${review.at} 拒绝`}</div>
          {children}
        </>
      }
      action={action}
    />
  );
}
