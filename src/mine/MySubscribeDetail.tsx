// One task I published (任务详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { shown } from '../components/detailText';
import { ListingKinds, type Task } from '../core/api';
import { useListing } from '../core/data';
import type { RootStackParamList } from '../routes';
import { OwnListingDetail, period, type DetailRow } from './ownListings';

type Props = StackScreenProps<RootStackParamList, 'MySubscribeDetail'>;

/** Review and publication states of a task. */
const taskStates: Record<number, string> = {
  1: '平台待审',
  2: '编辑待审',
  3: '平台拒绝',
  4: '发布中',
  5: '已完成',
  6: '已关闭',
  7: '未开始',
};

/**
 * `Number` lets a status sent as text match too, so "4" finds "发布中". A missing status becomes NaN
 * and, like a number outside the table, gives an empty value. Progress sets `used` against
 * `numbers`, as in "40/100"; without a task it stays empty instead of showing a bare slash.
 */
function rowsOf(task: Task | undefined): DetailRow[] {
  return [
    [shown(task?.title)],
    ['当前状态', taskStates[Number(task?.status)] ?? ''],
    ['发布时间', shown(task?.addDate)],
    ['种植品种', shown(task?.type)],
    ['理想种植地', shown(task?.area)],
    ['需求数量(亩)', shown(task?.numbers)],
    ['品质要求', shown(task?.level)],
    ['种植户信用分要求', shown(task?.needCredit)],
    ['流通价格', shown(task?.money)],
    ['发布周期', task ? period(task.startDate, task.endDate) : ''],
    ['完成进度', task ? `${shown(task.used)}/${shown(task.numbers)}` : ''],
  ];
}

/** "任务详情": one of the user's tasks as the service has it now. */
export function MySubscribeDetail({ navigation, route }: Props) {
  // The passed task serves only for its id. Its status may have changed since the list was loaded,
  // so the rows wait for the read.
  const { id } = route.params.baseInfo;
  const read = useListing(ListingKinds.task, id);

  return (
    <OwnListingDetail
      title="任务详情"
      rows={rowsOf(read.data)}
      read={read}
      onClose={navigation.goBack}
    />
  );
}
