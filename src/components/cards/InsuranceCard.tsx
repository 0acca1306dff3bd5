/*
 * Draws an insurance record as a wide logo picture, then the addOrg and name texts side by side,
 * then addDate at the right. Unlike the farm-service card it has no fixed height, so its text
 * lines help decide how tall it is. ListingLineView passes the variant, which here affects nothing
 * but how the logo fits.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Insurance } from '../../core/api/types';
import { NetworkImage } from '../NetworkImage';
import { colors, px } from '../styles';
import { Box, Text, Touchable } from '../widgets';
import { cardStyles, placeholderPicture, type CardVariant } from './cardKit';
import { firstPicture, shown } from './listingText';
import { openListing } from './openListing';

export type InsuranceCardProps = { item: Insurance; variant?: CardVariant };

/** An insurance product in the single column; opens its detail screen. */
export const InsuranceCard = memo(function InsuranceCard({
  item,
  variant = 'home',
}: InsuranceCardProps) {
  // stretch fills the px(680) by px(200) box and may distort the logo; contain shows it whole and
  // may leave empty bands.
  return (
    <Touchable style={styles.card} onPress={() => openListing('InsuranceDetails', { data: item })}>
      <NetworkImage
        source={{ uri: firstPicture(item.logo) }}
        defaultSource={placeholderPicture}
        resizeMode={variant === 'list' ? 'contain' : 'stretch'}
        style={styles.picture}
      />
      <Box style={[cardStyles.spread, styles.line]}>
        <Text numberOfLines={1} size={14} color={colors.mainTextColor} style={styles.grow}>
          {shown(item.addOrg)}
        </Text>
        <Text numberOfLines={1} size={14} color={colors.mainTextColor} style={styles.name}>
          {shown(item.name)}
        </Text>
      </Box>
      <Box style={[styles.line, styles.end]}>
        <Text size={12} color={colors.grey}>
          {shown(item.addDate)}
        </Text>
      </Box>
    </Touchable>
  );
});

/**
 * overflow hidden cuts the picture to the card's rounded corners. grow and name both have flex 1,
 * so they share the row, less the gap of 10.
 */
const styles = StyleSheet.create({
  card: {
    width: px(680),
    paddingBottom: 10,
    borderRadius: 6,
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  picture: { width: px(680), height: px(200) },
  line: { marginTop: 8, paddingHorizontal: 10 },
  grow: { flex: 1 },
  name: { flex: 1, marginLeft: 10, textAlign: 'right' },
  end: { flexDirection: 'row', justifyContent: 'flex-end' },
});
