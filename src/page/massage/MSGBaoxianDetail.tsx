import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { DetailFrame, DetailFrameRow, period, present } from '../../components/DetailParts';
import { getListing, type Insurance } from '../../core/api';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGBaoxianDetail'>;

/** An insurance message: the insurance product it is about. */
export function MSGBaoxianDetail({ route }: Props) {
  const { baseInfo } = route.params;
  const [insurance, setInsurance] = useState<Insurance>();
  const run = useLatestRequest();

  useEffect(() => {
    const linkId = baseInfo.linkId;
    if (!present(linkId)) return;
    run(
      () => getListing(3, linkId),
      (answer) => setInsurance(answer ?? undefined),
    );
  }, [run, baseInfo.linkId]);

  return (
    <DetailFrame title="农保详情" header={insurance?.name ?? ''} footer={baseInfo.info ?? ''}>
      <DetailFrameRow title="农保种类" value={insurance?.type} />
      <DetailFrameRow title="发布周期" value={insurance ? period(insurance) : ''} />
      <DetailFrameRow title="农保详情" value={insurance?.details} />
      <DetailFrameRow title="姓名" value={insurance?.linkName} />
      <DetailFrameRow title="联系电话" value={insurance?.linkPhone} />
    </DetailFrame>
  );
}
