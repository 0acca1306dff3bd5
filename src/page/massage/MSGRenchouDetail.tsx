import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';

import { getListing, getSubscription, type Subscription, type Task } from '../../core/api';
import { useLatestRequest } from '../../core/useLatestRequest';
import type { RootStackParamList } from '../../routes';
import { accepted, DetailFrame, InfoRow, period, present, ViewLink } from './detailKit';

type Props = StackScreenProps<RootStackParamList, 'MSGRenchouDetail'>;

/** A task message: the subscription it is about, then the task of that subscription. */
export function MSGRenchouDetail({ route, navigation }: Props) {
  const { baseInfo } = route.params;
  const [subscription, setSubscription] = useState<Subscription>();
  const [task, setTask] = useState<Task>();
  const run = useLatestRequest();

  useEffect(() => {
    const linkId = baseInfo.linkId;
    if (!present(linkId)) return;
    run(
      () => getSubscription(linkId),
      (answer) => {
        const found = accepted(answer);
        if (!found) return;
        setSubscription(found);
        const taskId = found.linkId;
        if (!present(taskId)) return;
        run(
          () => getListing(1, taskId),
          (second) => setTask(accepted(second)),
        );
      },
    );
  }, [run, baseInfo.linkId]);

  const contract = subscription?.contractUrl;
  return (
    <DetailFrame title="任务详情" header={task?.title ?? ''} footer={baseInfo.info ?? ''}>
      <InfoRow title="流通价格" value={task?.money} />
      <InfoRow title="种植品种" value={task?.type} />
      <InfoRow title="需求数量(亩)" value={task?.numbers} />
      <InfoRow title="发布周期" value={task ? period(task) : ''} />
      <InfoRow title="理想种植地" value={task?.area} />
      <InfoRow title="品质要求" value={task?.level} />
      <InfoRow title="种植户信用分要求" value={task?.needCredit} />
      <InfoRow title="任务数量(亩)" value={subscription?.number} />
      <InfoRow title="合同上传">
        <ViewLink
          onPress={() =>
            navigation.navigate('FilePreview', { baseInfo: contract ? [contract] : [] })
          }
        />
      </InfoRow>
      <InfoRow title="任务说明" value={subscription?.remark} />
    </DetailFrame>
  );
}
