import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { ListingKinds } from '../../core/api/listings';
import type { ListingKind, ListingOfKind } from '../../core/api/types';
import { Box } from '../widgets';
import type { CardVariant } from './cardKit';
import { CirculationCard } from './CirculationCard';
import { FarmServiceCard } from './FarmServiceCard';
import { InsuranceCard } from './InsuranceCard';
import { PinnedCard } from './PinnedCard';
import { TaskCard } from './TaskCard';

/** The rows of one listing kind, kept together so each card gets its own record type. */
export type KindRows = { [K in ListingKind]: { kind: K; rows: ListingOfKind[K][] } }[ListingKind];

export type ListingCell = { [K in ListingKind]: { kind: K; item: ListingOfKind[K] } }[ListingKind];

/** One line of a listing list: two grid cards, one pinned card, or one column card. */
export type ListingLine = { key: string; cells: ListingCell[]; pinned: boolean };

function cellsOf(list: KindRows): ListingCell[] {
  switch (list.kind) {
    case ListingKinds.circulation:
      return list.rows.map((item) => ({ kind: ListingKinds.circulation, item }));
    case ListingKinds.task:
      return list.rows.map((item) => ({ kind: ListingKinds.task, item }));
    case ListingKinds.farmService:
      return list.rows.map((item) => ({ kind: ListingKinds.farmService, item }));
    case ListingKinds.insurance:
      return list.rows.map((item) => ({ kind: ListingKinds.insurance, item }));
  }
}

const keyOf = (cells: ListingCell[]) => cells.map((cell) => cell.item.id).join('+');

/**
 * Lines of a list: circulation and tasks two to a line, farm services and insurance one to a line.
 * With `pinnedCards`, a row whose `topFlag` is true takes a line of its own, as a grid wraps.
 * With `oneToALine` (the elder mode), every circulation and task row does, in the wide card.
 */
export function toLines(
  list: KindRows,
  { pinnedCards = false, oneToALine = false } = {},
): ListingLine[] {
  const cells = cellsOf(list);
  if (list.kind === ListingKinds.farmService || list.kind === ListingKinds.insurance) {
    return cells.map((cell) => ({ key: keyOf([cell]), cells: [cell], pinned: false }));
  }
  if (oneToALine) {
    return cells.map((cell) => ({ key: 'one' + keyOf([cell]), cells: [cell], pinned: true }));
  }
  const lines: ListingLine[] = [];
  let open: ListingCell[] = [];
  const close = () => {
    if (open.length > 0) lines.push({ key: keyOf(open), cells: open, pinned: false });
    open = [];
  };
  for (const cell of cells) {
    if (pinnedCards && cell.item.topFlag === true) {
      close();
      lines.push({ key: 'top' + keyOf([cell]), cells: [cell], pinned: true });
    } else {
      open.push(cell);
      if (open.length === 2) close();
    }
  }
  close();
  return lines;
}

export type ListingLineViewProps = { line: ListingLine; variant?: CardVariant };

/** Whether two records hold the same values, field by field. */
function sameFields(a: object, b: object): boolean {
  if (a === b) return true;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key],
  );
}

/** Whether two lines show the same listings with the same values, as a list loaded again does. */
function sameLine(a: ListingLineViewProps, b: ListingLineViewProps): boolean {
  if (a.variant !== b.variant) return false;
  if (a.line === b.line) return true;
  const { key, pinned, cells } = a.line;
  if (key !== b.line.key || pinned !== b.line.pinned || cells.length !== b.line.cells.length) {
    return false;
  }
  return cells.every((cell, i) => {
    const other = b.line.cells[i];
    return other !== undefined && other.kind === cell.kind && sameFields(cell.item, other.item);
  });
}

/**
 * Draws one line of cards; memoised, so a new list redraws only its new lines, and a list loaded
 * again redraws only the listings whose values changed.
 */
export const ListingLineView = memo(function ListingLineView({
  line,
  variant = 'home',
}: ListingLineViewProps) {
  const grid =
    line.cells[0]?.kind === ListingKinds.circulation || line.cells[0]?.kind === ListingKinds.task;
  return (
    <Box style={grid && !line.pinned ? styles.grid : styles.single}>
      {/* by place, so a list that draws another line here updates the cards in it */}
      {line.cells.map((cell, place) => (
        <Cell key={place} cell={cell} pinned={line.pinned} variant={variant} />
      ))}
    </Box>
  );
}, sameLine);

function Cell({
  cell,
  pinned,
  variant,
}: {
  cell: ListingCell;
  pinned: boolean;
  variant: CardVariant;
}) {
  switch (cell.kind) {
    case ListingKinds.circulation:
      return pinned ? (
        <PinnedCard kind={ListingKinds.circulation} item={cell.item} />
      ) : (
        <CirculationCard item={cell.item} variant={variant} />
      );
    case ListingKinds.task:
      return pinned ? (
        <PinnedCard kind={ListingKinds.task} item={cell.item} />
      ) : (
        <TaskCard item={cell.item} variant={variant} />
      );
    case ListingKinds.farmService:
      return <FarmServiceCard item={cell.item} />;
    case ListingKinds.insurance:
      return <InsuranceCard item={cell.item} variant={variant} />;
  }
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    marginTop: 10,
  },
  single: { alignItems: 'center', marginTop: 10 },
});
