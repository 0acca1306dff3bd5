// Farm-service message detail (农服信息); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { DetailFrame, DetailFrameRow } from '../../components/DetailFrame';
import { shown } from '../../components/detailText';
import { ListingKinds } from '../../core/api';
import { useListing } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGNongfuDetail'>;

/** A farm-service message: the farm service it is about. */
export function MSGNongfuDetail({ route }: Props) {
  // The route supplies the message, whose linkId leads to the service and whose info becomes the
  // footer without waiting for the read.
  const { baseInfo } = route.params;
  // The whole read result is kept because DetailFrame takes it as well as the texts drawn from its
  // data.
  const read = useListing(ListingKinds.farmService, baseInfo.linkId);
  const service = read.data;

  // The address row shows only the second comma-separated part of the location:
  // "长沙市,岳麓山,28.1,112.9" split this way gives 岳麓山, and a text without a comma gives undefined.
  return (
    <DetailFrame
      title="农服详情"
      header={service?.title ?? ''}
      footer={baseInfo.info ?? ''}
      read={read}
    >
      <DetailFrameRow title="需求类型" value={service?.type} />
      <DetailFrameRow title="需求类别" value={service?.classify} />
      <DetailFrameRow title="需求详情" value={service?.remark} />
      <DetailFrameRow title="需求联系人" value={service?.demandName} />
      <DetailFrameRow title="联系电话" value={service?.demandPhone} />
      <DetailFrameRow title="需求地址" value={shown(service?.location).split(',')[1]} />
    </DetailFrame>
  );
}
