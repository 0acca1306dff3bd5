/*
 * Draws one planting task as a grid card whose whole surface is a single touch target, which hands
 * the untouched record to the detail route. The record's fields pass through the listing text
 * helpers first, so a missing title, type or price draws as empty text and a missing picture list
 * still yields an address, the file base alone. The variant changes only height, shadow and the
 * type tag; content and order stay the same.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import type { Task } from '../../core/api/types';
import { baseColor } from '../../core/constants';
import { NetworkImage } from '../NetworkImage';
import { colors, heightFor, px } from '../styles';
import { Box, Text, Touchable } from '../widgets';
import {
  cardRadius,
  cardStyles,
  gridCardWidth,
  placeholderPicture,
  taskTagStyle,
  type CardVariant,
} from './cardKit';
import { firstPicture, progressOf, shown } from './listingText';
import { openListing } from './openListing';
import { ProgressBar } from './ProgressBar';

/**
 * Since the card is memoised, it compares `item` by identity: a record changed in place under the
 * same reference does not redraw the card, so pass a new object for new figures.
 */
export type TaskCardProps = { item: Task; variant?: CardVariant };

/** A planting task in the two-column grid with its subscribed share; opens its detail screen. */
export const TaskCard = memo(function TaskCard({ item, variant = 'home' }: TaskCardProps) {
  // With 'list' the card is 230 instead of 220 high, has the fainter shadow, and its tag takes a
  // set width in which a long type may wrap instead of being cut at one line.
  const list = variant === 'list';
  return (
    <Box
      style={[
        styles.card,
        list ? styles.listCard : styles.homeCard,
        list ? cardStyles.lightShadow : cardStyles.shadow,
      ]}
    >
      <Touchable style={styles.press} onPress={() => openListing('ConfessDetails', { data: item })}>
        <NetworkImage
          source={{ uri: firstPicture(item.pictures) }}
          defaultSource={placeholderPicture}
          style={styles.picture}
        />
        <Box style={[cardStyles.spread, styles.line]}>
          <Text numberOfLines={1} color={colors.mainTextColor} style={styles.title}>
            {shown(item.title)}
          </Text>
          <Text numberOfLines={1} color={colors.grey} size={12} style={styles.org}>
            {shown(item.addOrg)}
          </Text>
        </Box>
        <Box style={[cardStyles.spread, styles.line]}>
          <Box style={[styles.tag, list && styles.listTag]}>
            <Text numberOfLines={list ? undefined : 1} color={baseColor} size={11}>
              {shown(item.type)}
            </Text>
          </Box>
          <Text numberOfLines={1} color={baseColor} size={11}>
            ¥
            <Text color={baseColor} size={16} bold="600">
              {shown(item.money)}
            </Text>
            /亩
          </Text>
        </Box>
        <ProgressBar progress={progressOf(item.used, item.numbers)} style={styles.progress} />
      </Touchable>
    </Box>
  );
});

/**
 * The clipping and the rounded corners sit on `press`, so the picture cannot stick out of the
 * card's corners. `org` is held to 45% of its line, which leaves a long title room beside it.
 */
const styles = StyleSheet.create({
  card: { width: gridCardWidth, borderRadius: cardRadius, backgroundColor: '#fff' },
  homeCard: heightFor(220),
  listCard: heightFor(230),
  press: { flexGrow: 1, borderRadius: cardRadius, overflow: 'hidden' },
  picture: {
    width: gridCardWidth,
    height: px(200),
    borderTopLeftRadius: cardRadius,
    borderTopRightRadius: cardRadius,
  },
  line: { marginTop: 6, paddingHorizontal: 8 },
  title: { flexShrink: 1 },
  org: { flexShrink: 1, maxWidth: '45%', marginLeft: 6, textAlign: 'right' },
  tag: taskTagStyle.tag,
  listTag: taskTagStyle.wide,
  progress: { marginVertical: 8, marginHorizontal: 3 },
});
