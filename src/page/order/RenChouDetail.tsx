// Plan of a task subscription (计划详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { DetailFrame, DetailFrameRow, ViewLink } from '../../components/DetailFrame';
import type { Subscription } from '../../core/api';
import { useSubscription } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'RenChouDetail'>;

/** A subscription plan: the subscription behind it, always fetched by the plan's truelyId. */
export function RenChouDetail({ route, navigation }: Props) {
  const { baseInfo, typeStr } = route.params;
  // Unlike the purchase screen, there is no fallback to the plan's own id.
  const read = useSubscription(baseInfo.truelyId);
  const subscription: Subscription = read.data ?? {};

  // FilePreview takes a list, so the one URL is wrapped below; without a URL the list is empty and
  // the link still navigates.
  const contract = subscription.contractUrl;
  // detailRoute sends a raiseMoney plan here from any stage, but rows exist just for 待成交 and 已成交;
  // opened from 待发货 or 配送中 the frame gets no rows.
  return (
    <DetailFrame title="计划详情" read={read}>
      {typeStr === '待成交' || typeStr === '已成交' ? (
        <>
          <DetailFrameRow title="任务数量(亩)" value={subscription.number} />
          <DetailFrameRow title="合同上传">
            <ViewLink
              onPress={() =>
                navigation.navigate('FilePreview', { baseInfo: contract ? [contract] : [] })
              }
            />
          </DetailFrameRow>
          <DetailFrameRow title="任务说明" value={subscription.remark} />
        </>
      ) : null}
    </DetailFrame>
  );
}
