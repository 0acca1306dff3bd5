import {
  memo,
  useCallback,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';

import { EmptyView } from '../EmptyView';
import { height as screenHeight, px } from '../styles';
import type { CardVariant } from './cardKit';
import { ListingLineView, type ListingLine } from './ListingLine';
import type { ListingLineListProps } from './ListingLineList';

/** Lines drawn beyond the visible part, as a share of the list's height, above and below. */
const OVERSCAN = 0.5;

/** A line's height before it has been drawn: its card's height and the gap above it. */
function estimatedHeight(line: ListingLine, variant: CardVariant): number {
  if (line.pinned) return px(590) + 10;
  switch (line.cells[0]?.kind) {
    case 0:
      return (variant === 'list' ? px(320) : px(360)) + 10;
    case 1:
      return (variant === 'list' ? 230 : 220) + 10;
    case 2:
      return 110;
    default:
      return px(200) + 70;
  }
}

/**
 * The element slot of each drawn line, by line key: lines that stay keep theirs, and a line
 * coming into view takes the slot of one that left, so scrolling updates the texts and pictures
 * of a few cards instead of making and removing whole cards. Answers `slots` when nothing moved.
 */
function assignSlots(
  slots: ReadonlyMap<string, number>,
  keys: string[],
): ReadonlyMap<string, number> {
  if (keys.length === slots.size && keys.every((key) => slots.has(key))) return slots;
  const next = new Map<string, number>();
  const taken = new Set<number>();
  for (const key of keys) {
    const slot = slots.get(key);
    if (slot !== undefined) {
      next.set(key, slot);
      taken.add(slot);
    }
  }
  let free = 0;
  for (const key of keys) {
    if (next.has(key)) continue;
    while (taken.has(free)) free++;
    next.set(key, free);
    taken.add(free);
  }
  return next;
}

/** The part of the lines in view: its top from the top of the first line, and its height. */
type View = { top: number; height: number };
type Range = { first: number; last: number };

/** The index of the first line that ends below `y`; `ends` ascends. */
function lineAt(ends: number[], y: number): number {
  let low = 0;
  let high = ends.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if ((ends[mid] as number) <= y) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The lines a view and its margins cover. */
function rangeOf(ends: number[], { top, height }: View): Range {
  const margin = height * OVERSCAN;
  return { first: lineAt(ends, top - margin), last: lineAt(ends, top + height + margin) };
}

/**
 * The web twin of the listing list: only the lines near the visible part are in the page, each
 * placed where the lines above it end, and the browser scrolls them itself. A line's height is
 * read once, when it is first laid out; nothing is observed for layout while the list scrolls.
 */
export function ListingLineList({ lines, header, variant = 'home' }: ListingLineListProps) {
  // heights of drawn lines that differ from their estimate
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [view, setView] = useState<View>({ top: 0, height: screenHeight });
  const [slots, setSlots] = useState<ReadonlyMap<string, number>>(() => new Map());
  const body = useRef<HTMLDivElement>(null);

  const ends = useMemo(() => {
    const result: number[] = [];
    let end = 0;
    for (const line of lines) {
      end += heights.get(line.key) ?? estimatedHeight(line, variant);
      result.push(end);
    }
    return result;
  }, [lines, variant, heights]);

  const range = rangeOf(ends, view);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const next = {
      top: list.scrollTop - (body.current?.offsetTop ?? 0),
      height: list.clientHeight,
    };
    const moved = rangeOf(ends, next);
    // drawn before the frame is painted, so a fast scroll shows no empty band
    if (moved.first !== range.first || moved.last !== range.last) flushSync(() => setView(next));
  };

  const measured = useCallback(
    (line: ListingLine, height: number) =>
      setHeights((known) => {
        const was = known.get(line.key) ?? estimatedHeight(line, variant);
        return Math.abs(was - height) < 1 ? known : new Map(known).set(line.key, height);
      }),
    [variant],
  );

  const first = Math.min(range.first, lines.length);
  const drawn = lines.slice(first, range.last + 1);
  const nextSlots = assignSlots(
    slots,
    drawn.map((line) => line.key),
  );
  if (nextSlots !== slots) setSlots(nextSlots);

  return (
    <div tabIndex={0} style={styles.list} onScroll={onScroll}>
      {header}
      {lines.length === 0 ? (
        <EmptyView />
      ) : (
        <div ref={body} style={{ ...styles.body, height: ends.at(-1) }}>
          {drawn.map((line, i) => (
            <Row
              key={nextSlots.get(line.key)}
              line={line}
              variant={variant}
              top={first + i > 0 ? (ends[first + i - 1] as number) : 0}
              onMeasured={measured}
            />
          ))}
        </div>
      )}
      <div style={styles.footer} />
    </div>
  );
}

type RowProps = {
  line: ListingLine;
  variant: CardVariant;
  top: number;
  onMeasured: (line: ListingLine, height: number) => void;
};

const Row = memo(function Row({ line, variant, top, onMeasured }: RowProps) {
  // read once the browser has laid the line out, and set before the frame is painted
  const measure = useCallback(
    (row: HTMLDivElement) => {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        flushSync(() => onMeasured(line, row.getBoundingClientRect().height));
      });
      observer.observe(row);
      return () => observer.disconnect();
    },
    [line, onMeasured],
  );
  return (
    <div ref={measure} style={{ ...styles.row, top }}>
      <ListingLineView line={line} variant={variant} />
    </div>
  );
});

const styles = {
  list: {
    position: 'relative',
    flex: '1 1 0%',
    minHeight: 0,
    display: 'flex',
    flexDirection: 'column',
    overflowX: 'hidden',
    overflowY: 'auto',
    backgroundColor: '#fff',
  },
  // a drawn line is laid out and painted on its own, and the lines beside it never move
  body: { position: 'relative', flexShrink: 0, contain: 'strict' },
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    display: 'flex',
    flexDirection: 'column',
    contain: 'layout paint style',
  },
  footer: { height: 20, flexShrink: 0 },
} satisfies Record<string, CSSProperties>;
