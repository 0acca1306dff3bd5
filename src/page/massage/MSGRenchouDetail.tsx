// Task message detail (任务信息); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { DetailFrame, DetailFrameRow, ViewLink } from '../../components/DetailFrame';
import { period } from '../../components/detailText';
import { ListingKinds } from '../../core/api';
import { useListing, useSubscription } from '../../core/data';
import type { RootStackParamList } from '../../routes';

type Props = StackScreenProps<RootStackParamList, 'MSGRenchouDetail'>;

/** A task message: the subscription it is about, then the task of that subscription. */
export function MSGRenchouDetail({ route, navigation }: Props) {
  // The whole message comes in as a param; its linkId starts the reads and its info becomes the
  // footer.
  const { baseInfo } = route.params;
  const subscriptionRead = useSubscription(baseInfo.linkId);
  const subscription = subscriptionRead.data;
  // Until the subscription arrives its linkId is undefined and no task request goes out; a
  // subscription linking to 12 then reads task 12. Hooks must run on every render, so the wait is
  // expressed by the missing id, not by a condition around the call.
  const taskRead = useListing(ListingKinds.task, subscription?.linkId);
  // The frame below follows one read at a time: the subscription until it is ready, then the task.
  // Its spinner, failure text and 重试 therefore belong to the step that is pending or failed.
  const task = taskRead.data;

  // May be null or undefined; the preview takes a list, so the link passes one URL or an empty
  // list.
  const contract = subscription?.contractUrl;
  return (
    <DetailFrame
      title="任务详情"
      header={task?.title ?? ''}
      footer={baseInfo.info ?? ''}
      read={subscriptionRead.state === 'ready' ? taskRead : subscriptionRead}
    >
      <DetailFrameRow title="流通价格" value={task?.money} />
      <DetailFrameRow title="种植品种" value={task?.type} />
      <DetailFrameRow title="需求数量(亩)" value={task?.numbers} />
      <DetailFrameRow title="发布周期" value={task ? period(task) : ''} />
      <DetailFrameRow title="理想种植地" value={task?.area} />
      <DetailFrameRow title="品质要求" value={task?.level} />
      <DetailFrameRow title="种植户信用分要求" value={task?.needCredit} />
      <DetailFrameRow title="任务数量(亩)" value={subscription?.number} />
      <DetailFrameRow title="合同上传">
        <ViewLink
          onPress={() =>
            navigation.navigate('FilePreview', { baseInfo: contract ? [contract] : [] })
          }
        />
      </DetailFrameRow>
      <DetailFrameRow title="任务说明" value={subscription?.remark} />
    </DetailFrame>
  );
}
