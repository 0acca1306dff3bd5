// The tasks I published (我的任务); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { ListingKinds, type Task } from '../core/api';
import { useListingPages } from '../core/data';
import type { RootStackParamList } from '../routes';
import { OwnListingList } from './ownListings';

type Props = StackScreenProps<RootStackParamList, 'MySubscribeList'>;

/**
 * The acreage wanted, which a card shows after `used`: 3 of 20 reads "3/20".
 */
const acreage = (task: Task) => task.numbers;

/** "我的任务": the tasks the user published, whatever their review or publication state. */
export function MySubscribeList({ navigation, route }: Props) {
  const { userId } = route.params.user;
  // The whole task travels as `baseInfo`, though the detail screen reads only its id. The stable
  // function spares the memoized cards a new render.
  const open = useCallback(
    (task: Task) => navigation.navigate('MySubscribeDetail', { baseInfo: task }),
    [navigation],
  );
  const [searched, setSearched] = useState('');
  // `addId` limits the read to this user's own tasks, and no status is sent, so tasks in every
  // state come back.
  const list = useListingPages(ListingKinds.task, { addId: userId }, { search: searched });
  return (
    <OwnListingList
      title="我的任务"
      list={list}
      searched={searched}
      onSearch={setSearched}
      total={acreage}
      onOpen={open}
      onBack={navigation.goBack}
    />
  );
}
