// One circulation listing I published (流通详情); names: docs/glossary.md
import type { StackScreenProps } from '@react-navigation/stack';

import { remainingOf } from '../components/cards';
import { shown } from '../components/detailText';
import { ListingKinds, type Circulation } from '../core/api';
import { useListingAsSent } from '../core/data';
import type { RootStackParamList } from '../routes';
import { OwnListingDetail, period, type DetailRow } from './ownListings';

type Props = StackScreenProps<RootStackParamList, 'MyPurchaseDetaill'>;

/**
 * Before the read delivers, `listing` is undefined: the `shown` rows receive undefined, and the
 * guards keep the period from reading as a lone "至". The first row has no value, so the title
 * stands by itself.
 */
function rowsOf(listing: Circulation | undefined): DetailRow[] {
  return [
    [shown(listing?.title)],
    ['商品品种', shown(listing?.type)],
    ['商品价格', shown(listing?.money)],
    ['发布数量', shown(listing?.quantity)],
    ['发布周期', listing ? period(listing.startDate, listing.endDate) : ''],
    ['剩余数量', listing ? remainingOf(listing.quantity, listing.used) : ''],
  ];
}

/** "流通详情": one of the user's circulation listings as the service has it now. */
export function MyPurchaseDetaill({ navigation, route }: Props) {
  // Only the id is taken from the listing passed in; every value on screen comes from the read, so
  // an outdated list row cannot show through.
  const { id } = route.params.baseInfo;
  const read = useListingAsSent(ListingKinds.circulation, id);

  return (
    <OwnListingDetail
      title="流通详情"
      rows={rowsOf(read.data)}
      read={read}
      onClose={navigation.goBack}
    />
  );
}
