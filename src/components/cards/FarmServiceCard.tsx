/*
 * Draws one farm-service record as two text rows without a picture: title and type above, place
 * and update date below. A press passes the whole record to openListing. The card has no variant
 * and keeps no state, so memo redraws it only when it is given another `item` object.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { FarmService } from '../../core/api/types';
import { colors, heightFor, px } from '../styles';
import { Box, Text, Touchable } from '../widgets';
import { cardStyles } from './cardKit';
import { placeOf, shown } from './listingText';
import { openListing } from './openListing';

export type FarmServiceCardProps = { item: FarmService };

/** A farm-service demand in the single column; opens its detail screen. */
export const FarmServiceCard = memo(function FarmServiceCard({ item }: FarmServiceCardProps) {
  return (
    <Touchable style={styles.card} onPress={() => openListing('FarmersDetails', { data: item })}>
      <Box style={cardStyles.spread}>
        <Text numberOfLines={1} size={15} color={colors.mainTextColor} style={styles.grow}>
          {shown(item.title)}
        </Text>
        <Text size={13} color="#666" style={styles.side}>
          {shown(item.type)}
        </Text>
      </Box>
      <Box style={[cardStyles.spread, styles.second]}>
        <Text numberOfLines={1} size={12} color={colors.grey} style={styles.grow}>
          {placeOf(item.location)}
        </Text>
        <Text size={12} color={colors.grey} style={styles.side}>
          {shown(item.updateDate)}
        </Text>
      </Box>
    </Touchable>
  );
});

/**
 * In both rows `grow` gives the left text the width the right one leaves, so a long title or place
 * is cut to one line. The height is a plain 100, not scaled by px like the width; with the 10
 * above each line it makes the 110 that the web list estimates for this kind.
 */
const styles = StyleSheet.create({
  card: {
    width: px(680),
    ...heightFor(100),
    justifyContent: 'center',
    paddingVertical: 8,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.lineColor,
  },
  grow: { flex: 1 },
  side: { marginLeft: 10 },
  second: { marginTop: 14 },
});
