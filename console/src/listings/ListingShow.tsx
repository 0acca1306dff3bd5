/*
 * Shows one listing of the given kind: its state, publisher and fields beside the phone preview,
 * with the deals below for RaiseMoney and purchase. The record is loaded by `useShow`, and the
 * parts that need it wait behind a check on `listing`. The answer about the review permission
 * decides what is offered: state steps in the header for those who have it, a resubmit button in
 * the refusal note for the others.
 */
import { Alert, Card, Col, Descriptions, Row, Space, Tag } from 'antd';
import { EditButton, Show } from '@refinedev/antd';
import { useCan, useShow } from '@refinedev/core';

import type { Kind, Listing } from '../api/types';
import { FileView, splitPaths } from '../common/uploads';
import { DealsOf } from '../deals/DealsOf';
import { REVIEW } from '../providers/access';
import { KIND_DEFS, purposeOf, STATUS_COLOR, STATUS_TEXT, titleOf, type FieldDef } from './kinds';
import { ListingPreview } from './ListingPreview';
import { ListingSteps } from './ListingSteps';
import { RefusalNote } from './RefusalNote';

export default function ListingShow({ kind }: { kind: Kind }) {
  const kindDef = KIND_DEFS[kind];
  const { query, result: listing } = useShow<Listing>({ resource: kind });
  // Until the answer arrives `review` is undefined, which counts as not allowed in both checks
  // below.
  const { data: review } = useCan({ resource: kind, action: REVIEW });

  // The title falls back to the kind's name until the record is there. The test `'used' in
  // listing` looks for the key, not the value: a null still shows as 0, and a record without the
  // key gets no row. The deals path carries the kind as it is, while `DealsOf` takes 'raiseMoney'
  // with a small r.
  return (
    <Show
      title={listing ? titleOf(kindDef, listing) : kindDef.name}
      isLoading={query.isLoading}
      headerButtons={
        listing && (
          <Space wrap>
            <EditButton resource={kind} recordItemId={listing.id} />
            {review?.can && <ListingSteps kind={kind} listing={listing} />}
          </Space>
        )
      }
    >
      {listing && (
        <RefusalNote
          listing={listing}
          action={
            !review?.can && (
              <EditButton resource={kind} recordItemId={listing.id}>
                修改并重新提交
              </EditButton>
            )
          }
        />
      )}
      {listing?.priceHint && (
        <Alert type="warning" showIcon message={listing.priceHint} style={{ marginBottom: 16 }} />
      )}
      {listing && (
        <Row gutter={24}>
          <Col xs={24} xl={14}>
            <Descriptions column={1} bordered size="small">
              <Descriptions.Item label="状态">
                <Tag color={STATUS_COLOR[listing.status]}>{STATUS_TEXT[listing.status]}</Tag>
              </Descriptions.Item>
              <Descriptions.Item label="发布者">
                {listing.publisher
                  ? `${listing.publisher.name} ${listing.publisher.phone}`
                  : '平台'}
              </Descriptions.Item>
              <Descriptions.Item label="发布日期">{listing.addDate}</Descriptions.Item>
              {'used' in listing && (
                <Descriptions.Item label={kind === 'RaiseMoney' ? '已认筹（亩）' : '已售出（吨）'}>
                  {String(listing.used ?? 0)}
                </Descriptions.Item>
              )}
              {kindDef.fields.map((field) => (
                <Descriptions.Item key={field.name} label={field.label}>
                  <FieldValue field={field} value={listing[field.name]} />
                </Descriptions.Item>
              ))}
            </Descriptions>
          </Col>
          <Col xs={24} xl={10}>
            <ListingPreview kind={kind} values={listing} />
          </Col>
        </Row>
      )}
      {listing && (kind === 'RaiseMoney' || kind === 'purchase') && (
        <Card
          title={kind === 'RaiseMoney' ? '认筹' : '订单'}
          size="small"
          style={{ marginTop: 24 }}
        >
          <DealsOf
            path={`listings/${kind}/${listing.id}/deals`}
            kind={kind === 'RaiseMoney' ? 'raiseMoney' : 'purchase'}
          />
        </Card>
      )}
    </Show>
  );
}

function FieldValue({ field, value }: { field: FieldDef; value: unknown }) {
  switch (field.type) {
    // One value can hold several paths, so it is split and each file gets its own view;
    // `purposeOf` tells the view which sort of file to expect.
    case 'pictures':
    case 'video':
    case 'contract':
      return (
        <Space wrap>
          {splitPaths(value).map((path) => (
            <FileView key={path} path={path} purpose={purposeOf(field)} />
          ))}
        </Space>
      );
    // A missing flag reads as no, the same as false.
    case 'flag':
      return value ? '是' : '否';
    // The loose `== null` catches undefined too but lets 0 through as "0". `pre-wrap` keeps the
    // line breaks typed into a textarea.
    default:
      return <span style={{ whiteSpace: 'pre-wrap' }}>{value == null ? '' : String(value)}</span>;
  }
}
