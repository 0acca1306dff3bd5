/*
 * Draws the task card with div elements and inline styles, using the prop type of the native card.
 * Press supplies the tap and keyboard handling, Picture the image over its placeholder, and the
 * progress bar is built right here instead of through ProgressBar. The style objects are made once
 * when the module loads; drawing picks among them by variant and adds only the width of the bar's
 * fill.
 */
import { memo, type CSSProperties } from 'react';

import { baseColor } from '../../core/constants';
import { colors, px } from '../styles';
import { cardRadius, cardStyles, gridCardWidth } from './cardKit';
import { firstPicture, progressOf, shown } from './listingText';
import { openListing } from './openListing';
import type { TaskCardProps } from './TaskCard';
import { oneLine, Picture, Press } from './webCardParts';

/** The web twin of the task card, drawn with plain elements. */
export const TaskCard = memo(function TaskCard({ item, variant = 'home' }: TaskCardProps) {
  const list = variant === 'list';
  // progressOf stays within 0 and 1, so this is a whole number from 0 to 100: 30 of 120 gives 25,
  // and 1 of 300 rounds to 0. The same number feeds `aria-valuenow` and the fill's width, so what
  // is announced matches what is drawn.
  const percent = Math.round(progressOf(item.used, item.numbers) * 100);
  return (
    <Press
      style={list ? styles.listCard : styles.homeCard}
      onPress={() => openListing('ConfessDetails', { data: item })}
    >
      <Picture uri={firstPicture(item.pictures)} style={styles.picture} />
      <div style={styles.line}>
        <div style={styles.title}>{shown(item.title)}</div>
        <div style={styles.org}>{shown(item.addOrg)}</div>
      </div>
      <div style={styles.line}>
        <div style={list ? styles.listTag : styles.tag}>
          <div style={list ? styles.listType : styles.type}>{shown(item.type)}</div>
        </div>
        <div style={styles.price}>
          ¥<span style={styles.money}>{shown(item.money)}</span>/亩
        </div>
      </div>
      <div
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        style={styles.track}
      >
        <div style={{ ...styles.fill, width: `${percent}%` }} />
      </div>
    </Press>
  );
});

/**
 * A div is a block by default, so the column layout has to be asked for. `overflow: 'hidden'`
 * rounds the picture's top corners, as the picture has no radius of its own here, and `flexShrink:
 * 0` keeps a flex parent from squeezing the card.
 */
const card: CSSProperties = {
  width: gridCardWidth,
  borderRadius: cardRadius,
  backgroundColor: '#fff',
  display: 'flex',
  flexDirection: 'column',
  overflow: 'hidden',
  cursor: 'pointer',
  flexShrink: 0,
};
/**
 * With `border-box` the padding and border count as part of the px(100) width of `listTag`;
 * otherwise they would add 10 pixels to it.
 */
const tag: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  padding: '1px 4px',
  borderRadius: 3,
  border: `1px solid ${baseColor}`,
  boxSizing: 'border-box',
};
/**
 * Kept outside `styles` because `listType` spreads it, and an object cannot refer to itself while
 * it is being built. `listType` then replaces `whiteSpace`, which lets the type wrap in the lists.
 */
const type = oneLine(11, baseColor);

/**
 * `satisfies` checks each entry as CSS yet keeps the exact keys, so a misspelt style name fails to
 * compile. In `track` the border counts within the height of 4, which leaves 2 pixels for the
 * fill.
 */
const styles = {
  homeCard: { ...card, height: 220, boxShadow: cardStyles.shadow.boxShadow },
  listCard: { ...card, height: 230, boxShadow: cardStyles.lightShadow.boxShadow },
  picture: { width: gridCardWidth, height: px(200) },
  line: {
    marginTop: 6,
    padding: '0 8px',
    display: 'flex',
    justifyContent: 'space-between',
    alignItems: 'center',
  },
  title: oneLine(14, colors.mainTextColor, { flexShrink: 1 }),
  org: oneLine(12, colors.grey, {
    flexShrink: 1,
    maxWidth: '45%',
    marginLeft: 6,
    textAlign: 'right',
  }),
  tag: { ...tag, maxWidth: '50%' },
  listTag: { ...tag, width: px(100), alignItems: 'center' },
  type,
  listType: { ...type, whiteSpace: 'pre-wrap', overflowWrap: 'break-word' },
  price: oneLine(11, baseColor),
  money: { fontSize: 16, fontWeight: 600 },
  track: {
    marginTop: 8,
    marginLeft: 3,
    marginRight: 3,
    height: 4,
    borderRadius: 2,
    border: '1px solid red',
    boxSizing: 'border-box',
    overflow: 'hidden',
    backgroundColor: '#fff',
    flexShrink: 0,
  },
  fill: { height: '100%', backgroundColor: 'red' },
} satisfies Record<string, CSSProperties>;
