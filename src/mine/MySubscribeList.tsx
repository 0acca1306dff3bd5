/*
 * Supplies the shared list component with the request, data key and total for tasks, filtered by
 * the user id from the route.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import { getTaskList, type Task } from '../core/api';
import type { RootStackParamList } from '../routes';
import { OwnListingList } from './ownListings';

type Props = StackScreenProps<RootStackParamList, 'MySubscribeList'>;

const acreage = (task: Task) => task.numbers;

/** "我的任务": the tasks the user published, whatever their review or publication state. */
export function MySubscribeList({ navigation, route }: Props) {
  const { userId } = route.params.user;
  const open = useCallback(
    (task: Task) => navigation.navigate('MySubscribeDetail', { baseInfo: task }),
    [navigation],
  );
  // The middle element of the data key is 1 here and 0 for circulation listings, which keeps the
  // two lists of one user apart.
  return (
    <OwnListingList
      title="我的任务"
      dataKey={['ownListings', 1, userId]}
      load={() => getTaskList({ addId: userId })}
      total={acreage}
      onOpen={open}
      onBack={navigation.goBack}
    />
  );
}
