/*
 * Draws one circulation record as a picture, a title and a row holding the price and what is left.
 * The texts and the picture address come from the listingText helpers, and a press hands
 * openListing the whole record, not just its id. The component keeps no state; memo skips a redraw
 * while `item` and `variant` stay the same references, so a record changed in place would not
 * show.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Circulation } from '../../core/api/types';
import { baseColor } from '../../core/constants';
import { NetworkImage } from '../NetworkImage';
import { colors, heightFor, px } from '../styles';
import { Box, Text, Touchable } from '../widgets';
import {
  cardRadius,
  cardStyles,
  gridCardWidth,
  placeholderPicture,
  type CardVariant,
} from './cardKit';
import { firstPicture, remainingOf, shown } from './listingText';
import { openListing } from './openListing';

export type CirculationCardProps = { item: Circulation; variant?: CardVariant };

/** Produce on offer in the two-column grid; opens its detail screen. */
export const CirculationCard = memo(function CirculationCard({
  item,
  variant = 'home',
}: CirculationCardProps) {
  // 'list' swaps the text colours: the title takes baseColor and the price the main text colour,
  // the reverse of 'home'. It also selects the lower card and the lighter shadow.
  const list = variant === 'list';
  return (
    <Box
      style={[
        styles.card,
        list ? styles.listCard : styles.homeCard,
        list ? cardStyles.lightShadow : cardStyles.shadow,
      ]}
    >
      <Touchable
        style={styles.press}
        onPress={() => openListing('PurchaseDetails', { data: item })}
      >
        <NetworkImage
          source={{ uri: firstPicture(item.pictureUrls) }}
          defaultSource={placeholderPicture}
          style={styles.picture}
        />
        <Text
          numberOfLines={1}
          color={list ? baseColor : colors.mainTextColor}
          style={styles.title}
        >
          {shown(item.title)}
        </Text>
        <Box style={[cardStyles.spread, styles.line]}>
          <Text
            numberOfLines={1}
            color={list ? colors.mainTextColor : baseColor}
            size={list ? 14 : 15}
          >
            {'¥' + shown(item.money)}
          </Text>
          <Text numberOfLines={1} color={colors.grey} size={12}>
            {'剩余:' + remainingOf(item.quantity, item.used)}
          </Text>
        </Box>
      </Touchable>
    </Box>
  );
});

/**
 * The picture takes px(200), which leaves px(160) of the height for text in a home card and
 * px(120) in a list card. The web list's estimatedHeight repeats px(360) and px(320), so change
 * them together.
 */
const styles = StyleSheet.create({
  card: { width: gridCardWidth, borderRadius: cardRadius, backgroundColor: '#fff' },
  homeCard: heightFor(px(360)),
  listCard: heightFor(px(320)),
  press: { flexGrow: 1, alignItems: 'center', borderRadius: cardRadius, overflow: 'hidden' },
  picture: {
    width: gridCardWidth,
    height: px(200),
    borderTopLeftRadius: cardRadius,
    borderTopRightRadius: cardRadius,
  },
  title: { alignSelf: 'stretch', marginTop: 6, paddingHorizontal: 8 },
  line: { alignSelf: 'stretch', marginTop: 4, marginBottom: 4, paddingHorizontal: 8 },
});
