// The circulation listings I published (我的流通); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useState } from 'react';

import { ListingKinds, type Circulation } from '../core/api';
import { useListingPages } from '../core/data';
import type { RootStackParamList } from '../routes';
import { OwnListingList } from './ownListings';

type Props = StackScreenProps<RootStackParamList, 'MyPurchaseList'>;

/**
 * `OwnListingList` writes this after the slash on a card: `used` 40 and `quantity` 100 read
 * "40/100".
 */
const tonnes = (listing: Circulation) => listing.quantity;

/** "我的流通": the circulation listings the user published. */
export function MyPurchaseList({ navigation, route }: Props) {
  const { userId } = route.params.user;
  // Kept stable because `OwnListingList` builds its own card callback from it; a new function on
  // each render would defeat the memoized cards.
  const open = useCallback(
    (listing: Circulation) => navigation.navigate('MyPurchaseDetaill', { baseInfo: listing }),
    [navigation],
  );
  const [searched, setSearched] = useState('');
  // The submitted text goes both to this read, which can find listings not loaded yet, and to the
  // list, which filters by title.
  const list = useListingPages(ListingKinds.circulation, { addId: userId }, { search: searched });
  return (
    <OwnListingList
      title="我的流通"
      list={list}
      searched={searched}
      onSearch={setSearched}
      total={tonnes}
      onOpen={open}
      onBack={navigation.goBack}
    />
  );
}
