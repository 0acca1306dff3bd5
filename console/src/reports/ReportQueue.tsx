/*
 * Draws the work queue for reported listings, one row per listing with all its reports gathered in
 * it. The table hook loads a page of groups, and the columns, the expandable preview and the
 * confirm texts are all rendered from the same group object. Both outcomes go through a step
 * button whose path carries the kind and the listing id, and both ask for a reason.
 */
import { Alert, Image, List as Rows, Space, Table, Tag, Typography } from 'antd';
import { List, useTable } from '@refinedev/antd';
import { Link } from 'react-router';

import type { ReportGroup } from '../api/types';
import { thumbnailProps } from '../common/pictures';
import { REASON_REQUIRED, StepButton } from '../common/StepButton';
import { KIND_DEFS, titleOf } from '../listings/kinds';
import { ListingPreview } from '../listings/ListingPreview';
import { KIND_NAMES } from '../resources';

/**
 * A group can come without its listing, so the name falls back to the id, for example "#42". The
 * link and both confirm texts use this, and so have something to show in either case.
 */
const nameOf = (group: ReportGroup) =>
  group.listing ? titleOf(KIND_DEFS[group.kind], group.listing) : `#${group.listingId}`;

/**
 * The listings users reported, the most recently reported first: what the listing shows, who
 * published it, why and by whom it was reported, and the two outcomes.
 */
export default function ReportQueue() {
  // The table's state is kept in the page address, so a reload or a copied link opens the same
  // page of the queue.
  const { tableProps } = useTable<ReportGroup>({
    resource: 'reports',
    syncWithLocation: true,
    pagination: { pageSize: 20 },
  });
  // The row key joins kind and id because an id alone need not be unique across kinds: purchase 7
  // and insurance 7 must stay two rows, or React would mix up their expanded state.
  return (
    <List title="举报处理">
      <Typography.Paragraph type="secondary">
        驳回：举报人收到驳回原因，信息保持原状态。下架：信息关闭，发布者和每位举报人都收到原因。
      </Typography.Paragraph>
      <Table
        {...tableProps}
        rowKey={(group) => `${group.kind}:${group.listingId}`}
        size="small"
        expandable={{
          // The guard is needed because the preview takes the listing's values, and a group
          // without a listing has none to pass.
          expandedRowRender: (group) =>
            group.listing && <ListingPreview kind={group.kind} values={group.listing} />,
          // Takes the expand control away from rows without a listing, which would otherwise open
          // onto nothing.
          rowExpandable: (group) => group.listing !== null,
        }}
      >
        <Table.Column<ReportGroup>
          title="信息"
          render={(_, group) => (
            <Space direction="vertical" size={4}>
              <span>
                <Tag>{KIND_NAMES[group.kind]}</Tag>
                <Link to={`/listings/${group.kind}/show/${group.listingId}`}>{nameOf(group)}</Link>
              </span>
              {group.listing?.publisher && (
                <Typography.Text type="secondary">
                  发布者：{group.listing.publisher.name} {group.listing.publisher.phone}
                </Typography.Text>
              )}
              {group.priceHint && <Alert type="warning" showIcon message={group.priceHint} />}
            </Space>
          )}
        />
        <Table.Column<ReportGroup>
          title="举报原因"
          render={(_, group) => (
            <Space wrap size={4}>
              {group.reasons.map(({ reason, count }) => (
                <Tag key={reason} color="red">
                  {reason}
                  {count > 1 ? ` ×${count}` : ''}
                </Tag>
              ))}
            </Space>
          )}
        />
        <Table.Column<ReportGroup>
          title="举报"
          width={360}
          render={(_, group) => (
            <Rows
              size="small"
              dataSource={group.reports}
              rowKey="id"
              renderItem={(report) => (
                <Rows.Item
                  extra={
                    report.picture && <Image {...thumbnailProps(report.picture, 64)} width={64} />
                  }
                >
                  <Rows.Item.Meta
                    title={`${report.reason} · ${report.reporter.name} ${report.reporter.phone}`}
                    description={
                      <>
                        {report.text && <div style={{ whiteSpace: 'pre-wrap' }}>{report.text}</div>}
                        <div>{report.createdAt}</div>
                      </>
                    }
                  />
                </Rows.Item>
              )}
            />
          )}
        />
        <Table.Column dataIndex="latest" title="最近举报" width={170} />
        <Table.Column<ReportGroup>
          title="操作"
          width={150}
          render={(_, group) => (
            <Space>
              <StepButton
                label="驳回"
                path={`/reports/${group.kind}/${group.listingId}/reject`}
                fields={REASON_REQUIRED}
                confirm={`驳回对「${nameOf(group)}」的${group.count}条举报，原因将通知举报人。`}
              />
              <StepButton
                label="下架"
                danger
                path={`/reports/${group.kind}/${group.listingId}/takedown`}
                fields={REASON_REQUIRED}
                confirm={`下架「${nameOf(group)}」，原因将通知发布者和全部${group.count}位举报人。`}
              />
            </Space>
          )}
        />
      </Table>
    </List>
  );
}
