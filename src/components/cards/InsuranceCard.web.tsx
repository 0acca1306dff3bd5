/*
 * Renders an insurance record as a picture over two text rows inside a Press. Variant and elder
 * mode act apart: the variant picks how the picture fits, with fill as the counterpart of the
 * native stretch, while elder mode picks one of two style sets built at load.
 */
import { memo, type CSSProperties } from 'react';

import { useElderMode } from '../../core/elderMode';
import { colors, px } from '../styles';
import type { InsuranceCardProps } from './InsuranceCard';
import { firstPicture, shown } from './listingText';
import { openListing } from './openListing';
import { cardText, elderCard, Picture, Press } from './webCardParts';

/** The web twin of the insurance card, drawn with plain elements. */
export const InsuranceCard = memo(function InsuranceCard({
  item,
  variant = 'home',
}: InsuranceCardProps) {
  const look = useElderMode() ? elder : plain;
  return (
    <Press style={look.card} onPress={() => openListing('InsuranceDetails', { data: item })}>
      <Picture
        uri={firstPicture(item.logo)}
        fit={variant === 'list' ? 'contain' : 'fill'}
        style={picture}
      />
      <div style={line}>
        <div style={look.org}>{shown(item.addOrg)}</div>
        <div style={look.name}>{shown(item.name)}</div>
      </div>
      <div style={{ ...line, justifyContent: 'flex-end' }}>
        <div style={look.date}>{shown(item.addDate)}</div>
      </div>
    </Press>
  );
});

/**
 * There is no height here, so the card grows with its text. The web list first assumes px(200) +
 * 70 for such a line with its gap, then corrects that if the measured line differs.
 */
const card: CSSProperties = {
  width: px(680),
  display: 'flex',
  flexDirection: 'column',
  paddingBottom: 10,
  borderRadius: 6,
  backgroundColor: '#fff',
  overflow: 'hidden',
  boxSizing: 'border-box',
  cursor: 'pointer',
  flexShrink: 0,
};
const picture: CSSProperties = { width: px(680), height: px(200) };
const line: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  marginTop: 8,
  padding: '0 10px',
};

/**
 * The card and text styles depend on the mode; picture and line do not, so they stay outside and
 * are shared by both looks.
 */
function looks(elderMode: boolean) {
  return {
    card: elderMode ? elderCard(card) : card,
    org: cardText(elderMode, 14, colors.mainTextColor, { cut: true, flex: 1 }),
    name: cardText(elderMode, 14, colors.mainTextColor, {
      cut: true,
      flex: 1,
      marginLeft: 10,
      textAlign: 'right',
    }),
    date: cardText(elderMode, 12, colors.grey),
  };
}

const plain = looks(false);
const elder = looks(true);
