import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { getListing, type Insurance } from '../../core/api';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';
import { accepted, DetailFrame, InfoRow, period, present } from './detailKit';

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
      (answer) => setInsurance(accepted(answer)),
    );
  }, [run, baseInfo.linkId]);

  return (
    <DetailFrame title="农保详情" header={insurance?.name ?? ''} footer={baseInfo.info ?? ''}>
      <InfoRow title="农保种类" value={insurance?.type} />
      <InfoRow title="发布周期" value={insurance ? period(insurance) : ''} />
      <InfoRow title="农保详情" value={insurance?.details} />
      <InfoRow title="姓名" value={insurance?.linkName} />
      <InfoRow title="联系电话" value={insurance?.linkPhone} />
    </DetailFrame>
  );
}
