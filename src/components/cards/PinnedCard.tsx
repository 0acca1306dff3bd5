/*
 * Draws a circulation or a task in one wide layout, with a large picture above the title and
 * figures. `kind` decides which record fields are read, which detail screen opens and which block
 * follows the title: a task gets a type tag, a price per 亩 and a progress bar, a circulation a
 * single row of price and remainder. The elder mode enlarges the figures and adds a remainder line
 * to tasks, which otherwise show only the bar.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ListingKinds } from '../../core/api/listings';
import type { Circulation, Task } from '../../core/api/types';
import { baseColor } from '../../core/constants';
import { useElderMode } from '../../core/elderMode';
import { NetworkImage } from '../NetworkImage';
import { colors, heightFor, px, width } from '../styles';
import { Box, Text, Touchable } from '../widgets';
import { cardStyles, placeholderPicture, taskTagStyle } from './cardKit';
import { firstPicture, progressOf, remainingOf, shown } from './listingText';
import { openListing } from './openListing';
import { ProgressBar } from './ProgressBar';

/**
 * The literals must match ListingKinds.circulation and ListingKinds.task: comparing `props.kind`
 * with those is what narrows `props.item` to the right record type.
 */
export type PinnedCardProps = { kind: 0; item: Circulation } | { kind: 1; item: Task };

/**
 * Leaves 10 on each side once the line centres the card: a width of 375 gives a card of 355 and a
 * picture of 353 within the 1-wide borders.
 */
const cardWidth = width - 20;
const radius = 8;

/** A pinned circulation or task listing, a whole grid row wide; opens its detail screen. */
export const PinnedCard = memo(function PinnedCard(props: PinnedCardProps) {
  const open = () =>
    props.kind === ListingKinds.circulation
      ? openListing('PurchaseDetails', { data: props.item })
      : openListing('ConfessDetails', { data: props.item });
  // The two record types keep their pictures under different field names.
  const picture =
    props.kind === ListingKinds.circulation ? props.item.pictureUrls : props.item.pictures;
  // the elder mode draws every row so: the price and what is left stand out
  const figure = useElderMode() ? 26 : undefined;
  // Mind the argument order: progressOf takes the used amount first, remainingOf takes it second.
  // `figure` is undefined outside the elder mode, so each `??` falls back to that text's normal
  // size. A circulation title is held to one line, while a task's may wrap.
  return (
    <Touchable style={styles.card} onPress={open}>
      <NetworkImage
        source={{ uri: firstPicture(picture) }}
        defaultSource={placeholderPicture}
        style={styles.picture}
      />
      <Box style={styles.body}>
        <Text
          numberOfLines={props.kind === ListingKinds.circulation ? 1 : undefined}
          color={baseColor}
          size={18}
          bold="500"
        >
          {shown(props.item.title)}
        </Text>
        {props.kind === ListingKinds.task ? (
          <>
            <Box style={[cardStyles.spread, styles.line]}>
              <Box style={[taskTagStyle.tag, taskTagStyle.wide]}>
                <Text color={baseColor} size={11}>
                  {shown(props.item.type)}
                </Text>
              </Box>
              <Text color={baseColor} size={figure ?? 14} bold={figure ? '600' : '400'}>
                {'¥' + shown(props.item.money) + '/亩'}
              </Text>
            </Box>
            <ProgressBar
              progress={progressOf(props.item.used, props.item.numbers)}
              style={styles.line}
            />
            {figure ? (
              <Text color={colors.mainTextColor} size={figure} style={styles.line}>
                {'剩余:' + remainingOf(props.item.numbers, props.item.used) + '亩'}
              </Text>
            ) : null}
          </>
        ) : (
          <Box style={[cardStyles.spread, styles.line]}>
            <Text color={colors.mainTextColor} size={figure ?? 15} bold={figure ? '600' : '400'}>
              {'¥' + shown(props.item.money)}
            </Text>
            <Text color={figure ? colors.mainTextColor : colors.grey} size={figure ?? 13}>
              {'剩余:' + remainingOf(props.item.quantity, props.item.used)}
            </Text>
          </Box>
        )}
      </Box>
    </Touchable>
  );
});

/**
 * px(590) is also the pinned height in the web list's estimatedHeight, plus the 10 above the line;
 * if the two differ, lines are placed wrongly until they have been measured.
 */
const styles = StyleSheet.create({
  card: {
    width: cardWidth,
    ...heightFor(px(590)),
    paddingBottom: 8,
    borderRadius: radius,
    borderWidth: 1,
    borderColor: '#E8E8E8',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
  picture: {
    // inside the card's border
    width: cardWidth - 2,
    height: px(400),
    borderTopLeftRadius: radius,
    borderTopRightRadius: radius,
  },
  body: { paddingHorizontal: 10, paddingTop: 8 },
  line: { marginTop: 8 },
});
