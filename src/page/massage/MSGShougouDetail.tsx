// Purchase message detail (流通信息); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { DetailFrame, DetailFrameRow } from '../../components/DetailFrame';
import { period } from '../../components/detailText';
import { ListingKinds } from '../../core/api';
import { useListing, useSubscription } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGShougouDetail'>;

/**
 * A circulation message: the deal it links to (the service answers every deal on the
 * subscription path), then the circulation listing of that deal. The deal itself is not shown.
 */
export function MSGShougouDetail({ route }: Props) {
  const { baseInfo } = route.params;
  const dealRead = useSubscription(baseInfo.linkId);
  const deal = dealRead.data;
  const listingRead = useListing(ListingKinds.circulation, deal?.linkId);
  const listing = listingRead.data;

  return (
    <DetailFrame
      title="流通详情"
      header={listing?.title ?? ''}
      footer={baseInfo.info ?? ''}
      read={dealRead.state === 'ready' ? listingRead : dealRead}
    >
      <DetailFrameRow title="商品价格" value={listing?.money} />
      <DetailFrameRow title="商品品种" value={listing?.type} />
      <DetailFrameRow title="发布周期" value={listing ? period(listing) : ''} />
    </DetailFrame>
  );
}
