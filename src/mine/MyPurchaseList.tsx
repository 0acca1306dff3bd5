/*
 * Supplies the shared list component with the request, data key and total for circulation
 * listings, filtered by the user id from the route. Opening a card hands the whole listing to the
 * detail screen.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback } from 'react';

import { getCirculationList, type Circulation } from '../core/api';
import type { RootStackParamList } from '../routes';
import { OwnListingList } from './ownListings';

type Props = StackScreenProps<RootStackParamList, 'MyPurchaseList'>;

/**
 * The right-hand side of a card's progress: used 40 of quantity 100 shows as 40/100.
 */
const tonnes = (listing: Circulation) => listing.quantity;

/** "我的流通": the circulation listings the user published. */
export function MyPurchaseList({ navigation, route }: Props) {
  const { userId } = route.params.user;
  const open = useCallback(
    (listing: Circulation) => navigation.navigate('MyPurchaseDetaill', { baseInfo: listing }),
    [navigation],
  );
  return (
    <OwnListingList
      title="我的流通"
      dataKey={['ownListings', 0, userId]}
      load={() => getCirculationList({ addId: userId })}
      total={tonnes}
      onOpen={open}
      onBack={navigation.goBack}
    />
  );
}
