// Insurance message detail (农保信息); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { DetailFrame, DetailFrameRow } from '../../components/DetailFrame';
import { period } from '../../components/detailText';
import { ListingKinds } from '../../core/api';
import { useListing } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGBaoxianDetail'>;

/** An insurance message: the insurance product it is about. */
export function MSGBaoxianDetail({ route }: Props) {
  // baseInfo is the message itself, handed over by the route; it holds only a link to the product,
  // in linkId.
  const { baseInfo } = route.params;
  // The kind and linkId together name the record, so the kind has to fit the message type this
  // screen serves.
  const read = useListing(ListingKinds.insurance, baseInfo.linkId);
  // This can be undefined, hence the optional chaining below and the guard before period, which is
  // called only with a record.
  const insurance = read.data;

  // The footer comes from the message and does not depend on the read, while header and rows do.
  return (
    <DetailFrame
      title="农保详情"
      header={insurance?.name ?? ''}
      footer={baseInfo.info ?? ''}
      read={read}
    >
      <DetailFrameRow title="农保种类" value={insurance?.type} />
      <DetailFrameRow title="发布周期" value={insurance ? period(insurance) : ''} />
      <DetailFrameRow title="农保详情" value={insurance?.details} />
      <DetailFrameRow title="姓名" value={insurance?.linkName} />
      <DetailFrameRow title="联系电话" value={insurance?.linkPhone} />
    </DetailFrame>
  );
}
