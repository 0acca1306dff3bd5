import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { DetailFrame, DetailFrameRow, period, present } from '../../components/DetailParts';
import { getListing, getSubscription, type Circulation } from '../../core/api';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGShougouDetail'>;

/**
 * A circulation message: the deal it links to (the service answers every deal on the
 * subscription path), then the circulation listing of that deal. The deal itself is not shown.
 */
export function MSGShougouDetail({ route }: Props) {
  const { baseInfo } = route.params;
  const [listing, setListing] = useState<Circulation>();
  const run = useLatestRequest();

  useEffect(() => {
    const linkId = baseInfo.linkId;
    if (!present(linkId)) return;
    run(
      () => getSubscription(linkId),
      (answer) => {
        const listingId = answer?.linkId;
        if (!present(listingId)) return;
        run(
          () => getListing(0, listingId),
          (second) => setListing(second ?? undefined),
        );
      },
    );
  }, [run, baseInfo.linkId]);

  return (
    <DetailFrame title="流通详情" header={listing?.title ?? ''} footer={baseInfo.info ?? ''}>
      <DetailFrameRow title="商品价格" value={listing?.money} />
      <DetailFrameRow title="商品品种" value={listing?.type} />
      <DetailFrameRow title="发布周期" value={listing ? period(listing) : ''} />
    </DetailFrame>
  );
}
