/*
 * Renders a farm-service record as two flex rows inside a Press, in one of two looks. Both looks
 * are built when the module loads, and each render picks one by the elder-mode hook, so a change
 * of mode swaps ready style objects.
 */
import { memo, type CSSProperties } from 'react';

import { useElderMode } from '../../core/elderMode';
import { colors, px } from '../styles';
import type { FarmServiceCardProps } from './FarmServiceCard';
import { placeOf, shown } from './listingText';
import { openListing } from './openListing';
import { cardText, elderCard, Press } from './webCardParts';

/** The web twin of the farm-service card, drawn with plain elements. */
export const FarmServiceCard = memo(function FarmServiceCard({ item }: FarmServiceCardProps) {
  const look = useElderMode() ? elder : plain;
  return (
    <Press style={look.card} onPress={() => openListing('FarmersDetails', { data: item })}>
      <div style={spread}>
        <div style={look.title}>{shown(item.title)}</div>
        <div style={look.type}>{shown(item.type)}</div>
      </div>
      <div style={{ ...spread, marginTop: 14 }}>
        <div style={look.place}>{placeOf(item.location)}</div>
        <div style={look.date}>{shown(item.updateDate)}</div>
      </div>
    </Press>
  );
});

/**
 * border-box keeps the padding and bottom border inside px(680) by 100. The web list's estimate of
 * 110 for this kind is that 100 plus the 10 gap above a line.
 */
const card: CSSProperties = {
  width: px(680),
  height: 100,
  display: 'flex',
  flexDirection: 'column',
  justifyContent: 'center',
  padding: '0 12px',
  borderRadius: 6,
  backgroundColor: '#fff',
  borderBottom: `1px solid ${colors.lineColor}`,
  boxSizing: 'border-box',
  cursor: 'pointer',
  flexShrink: 0,
};
const spread: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
};

function looks(elderMode: boolean) {
  return {
    card: elderMode ? elderCard(card) : card,
    title: cardText(elderMode, 15, colors.mainTextColor, { cut: true, flex: 1 }),
    type: cardText(elderMode, 13, '#666', { marginLeft: 10 }),
    place: cardText(elderMode, 12, colors.grey, { cut: true, flex: 1 }),
    date: cardText(elderMode, 12, colors.grey, { marginLeft: 10 }),
  };
}

/**
 * These calls must stay below card: looks is hoisted, but card is a const and reading it earlier
 * would throw.
 */
const plain = looks(false);
const elder = looks(true);
