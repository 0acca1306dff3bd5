/*
 * Renders a circulation record into a Press holding a picture, a title and a price line, with the
 * same text helpers as the native card. The inline style objects are built once when the module
 * loads and chosen by variant at render, so this component builds none while drawing.
 */
import { memo, type CSSProperties } from 'react';

import { baseColor } from '../../core/constants';
import { colors, px } from '../styles';
import { cardRadius, cardStyles, gridCardWidth } from './cardKit';
import type { CirculationCardProps } from './CirculationCard';
import { firstPicture, remainingOf, shown } from './listingText';
import { openListing } from './openListing';
import { oneLine, Picture, Press } from './webCardParts';

/** The web twin of the circulation card, drawn with plain elements. */
export const CirculationCard = memo(function CirculationCard({
  item,
  variant = 'home',
}: CirculationCardProps) {
  const list = variant === 'list';
  return (
    <Press
      style={list ? styles.listCard : styles.homeCard}
      onPress={() => openListing('PurchaseDetails', { data: item })}
    >
      <Picture uri={firstPicture(item.pictureUrls)} style={styles.picture} />
      <div style={list ? styles.listTitle : styles.title}>{shown(item.title)}</div>
      <div style={styles.line}>
        <div style={list ? styles.listMoney : styles.money}>{'¥' + shown(item.money)}</div>
        <div style={styles.left}>{'剩余:' + remainingOf(item.quantity, item.used)}</div>
      </div>
    </Press>
  );
});

/**
 * A CSS box does not clip its own shadow, so one element can carry both overflow hidden and
 * boxShadow, and the picture needs no corner radii. flexShrink 0 keeps the height inside a flex
 * column.
 */
const card: CSSProperties = {
  width: gridCardWidth,
  borderRadius: cardRadius,
  backgroundColor: '#fff',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  overflow: 'hidden',
  cursor: 'pointer',
  flexShrink: 0,
};
const title: CSSProperties = { alignSelf: 'stretch', marginTop: 6, padding: '0 8px' };

/**
 * The card heights match the estimates in the web list, which adds the 10 gap above a line:
 * px(360) + 10 for home, px(320) + 10 for list.
 */
const styles = {
  homeCard: { ...card, height: px(360), boxShadow: cardStyles.shadow.boxShadow },
  listCard: { ...card, height: px(320), boxShadow: cardStyles.lightShadow.boxShadow },
  picture: { width: gridCardWidth, height: px(200) },
  title: oneLine(14, colors.mainTextColor, title),
  listTitle: oneLine(14, baseColor, title),
  line: {
    alignSelf: 'stretch',
    marginTop: 4,
    padding: '0 8px',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  money: oneLine(15, baseColor),
  listMoney: oneLine(14, colors.mainTextColor),
  left: oneLine(12, colors.grey),
} satisfies Record<string, CSSProperties>;
