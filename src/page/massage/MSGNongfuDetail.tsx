import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { DetailFrame, DetailFrameRow, present, shown } from '../../components/DetailParts';
import { getListing, type FarmService } from '../../core/api';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGNongfuDetail'>;

/** A farm-service message: the farm service it is about. */
export function MSGNongfuDetail({ route }: Props) {
  const { baseInfo } = route.params;
  const [service, setService] = useState<FarmService>();
  const run = useLatestRequest();

  useEffect(() => {
    const linkId = baseInfo.linkId;
    if (!present(linkId)) return;
    run(
      () => getListing(2, linkId),
      (answer) => setService(answer ?? undefined),
    );
  }, [run, baseInfo.linkId]);

  return (
    <DetailFrame title="农服详情" header={service?.title ?? ''} footer={baseInfo.info ?? ''}>
      <DetailFrameRow title="需求类型" value={service?.type} />
      <DetailFrameRow title="需求类别" value={service?.classify} />
      <DetailFrameRow title="需求详情" value={service?.remark} />
      <DetailFrameRow title="需求联系人" value={service?.demandName} />
      <DetailFrameRow title="联系电话" value={service?.demandPhone} />
      <DetailFrameRow title="需求地址" value={shown(service?.location).split(',')[1]} />
    </DetailFrame>
  );
}
