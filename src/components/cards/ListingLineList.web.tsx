import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type UIEvent,
} from 'react';
import { flushSync } from 'react-dom';

import { ListingKinds } from '../../core/api/listings';
import { EmptyView } from '../EmptyView';
import { NearView } from '../nearView';
import { slotStyle, slotsBoxStyle, useSlots } from '../windowSlots';
import { height as screenHeight, px } from '../styles';
import type { CardVariant } from './cardKit';
import { ListingLineView, type ListingLine } from './ListingLine';
import type { ListingLineListProps } from './ListingLineList';

/** Lines drawn beyond the visible part, as a share of the list's height, above and below. */
const OVERSCAN = 0.5;
/** Lines whose pictures load: those in view and this share of its height above and below. */
const NEAR = 0.25;

/** A line's height before it has been drawn: its card's height and the gap above it. */
function estimatedHeight(line: ListingLine, variant: CardVariant): number {
  if (line.pinned) return px(590) + 10;
  switch (line.cells[0]?.kind) {
    case ListingKinds.circulation:
      return (variant === 'list' ? px(320) : px(360)) + 10;
    case ListingKinds.task:
      return (variant === 'list' ? 230 : 220) + 10;
    case ListingKinds.farmService:
      return 110;
    default:
      return px(200) + 70;
  }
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

/** The lines a view and its margins, `share` of its height on each side, cover. */
function rangeOf(ends: number[], { top, height }: View, share = OVERSCAN): Range {
  const margin = height * share;
  return { first: lineAt(ends, top - margin), last: lineAt(ends, top + height + margin) };
}

/** The part of the lines a list shows. */
function viewOf(list: HTMLElement, body: HTMLElement | null): View {
  return { top: list.scrollTop - (body?.offsetTop ?? 0), height: list.clientHeight };
}

const sameRange = (a: Range, b: Range) => a.first === b.first && a.last === b.last;

/**
 * Measures drawn lines: one observer for the whole list reads a line's height each time it comes
 * into an element, and records, in one update before the frame is painted, the heights that
 * differ from what the list assumed. Answers the heights that differ from their estimate.
 */
function useLineHeights(variant: CardVariant) {
  const [heights, setHeights] = useState<ReadonlyMap<string, number>>(() => new Map());
  // the line each observed element shows and the height the list gave it; the heights recorded
  const [{ shown, observer }] = useState(() => {
    const shown = new Map<Element, { line: ListingLine; assumed: number }>();
    let recorded: ReadonlyMap<string, number> = new Map();
    const observer =
      typeof ResizeObserver === 'undefined'
        ? null
        : new ResizeObserver((entries) => {
            let next: Map<string, number> | null = null;
            for (const { target } of entries) {
              const seen = shown.get(target);
              if (!seen) continue;
              const height = target.getBoundingClientRect().height;
              // a list under another screen is not drawn: its lines keep the heights they had
              if (height === 0) continue;
              const { key } = seen.line;
              if (Math.abs((recorded.get(key) ?? seen.assumed) - height) < 1) continue;
              next ??= new Map(recorded);
              next.set(key, height);
            }
            // most lines are as high as assumed: the list is drawn again only for those that are not
            if (!next) return;
            recorded = next;
            flushSync(() => setHeights(next));
          });
    return { shown, observer };
  });
  useEffect(() => () => observer?.disconnect(), [observer]);

  /** Called when an element shows another line, or none. */
  const track = useCallback(
    (element: Element, line: ListingLine | null) => {
      if (!observer) return;
      observer.unobserve(element);
      if (!line) {
        shown.delete(element);
        return;
      }
      shown.set(element, { line, assumed: estimatedHeight(line, variant) });
      observer.observe(element);
    },
    [observer, shown, variant],
  );
  return { heights, track };
}

const keyOfLine = (line: ListingLine) => line.key;

/**
 * The web twin of the listing list: only the lines near the visible part are in the page, each
 * in an element slot of its own and placed where the lines above it end; the browser scrolls
 * them itself.
 */
export function ListingLineList({
  lines,
  header,
  variant = 'home',
  empty = <EmptyView />,
  onEndReached,
}: ListingLineListProps) {
  const [view, setView] = useState<View>({ top: 0, height: screenHeight });
  // the view is measured once the lines are in the page, and until then no picture loads; a list
  // that is not laid out (under another screen) has no view to be near, and all it draws load
  const [measured, setMeasured] = useState<'not yet' | 'shown' | 'hidden'>('not yet');
  const body = useRef<HTMLDivElement>(null);
  const { heights, track } = useLineHeights(variant);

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
  const near =
    measured === 'shown'
      ? rangeOf(ends, view, NEAR)
      : measured === 'hidden'
        ? range
        : { first: 0, last: -1 };

  const box = useRef<HTMLDivElement>(null);
  const hasLines = lines.length > 0;
  useLayoutEffect(() => {
    const list = box.current;
    if (!hasLines || !list) return;
    const shown = viewOf(list, body.current);
    if (shown.height > 0) setView(shown);
    setMeasured(shown.height > 0 ? 'shown' : 'hidden');
  }, [hasLines]);
  const nearEnd = useCallback(
    (list: HTMLElement) => {
      if (list.scrollHeight - list.scrollTop - list.clientHeight < list.clientHeight) {
        onEndReached?.();
      }
    },
    [onEndReached],
  );
  // lines that do not fill the view are followed by the next ones without a scroll
  useEffect(() => {
    if (box.current && lines.length > 0) nearEnd(box.current);
  }, [lines, nearEnd]);

  const onScroll = (event: UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    nearEnd(list);
    const next = viewOf(list, body.current);
    // drawn before the frame is painted, so a fast scroll shows no empty band
    if (
      measured !== 'shown' ||
      !sameRange(rangeOf(ends, next), range) ||
      !sameRange(rangeOf(ends, next, NEAR), near)
    ) {
      flushSync(() => {
        setView(next);
        setMeasured('shown');
      });
    }
  };

  const { first, bySlot } = useSlots(lines, range.first, range.last + 1, keyOfLine);

  return (
    <div ref={box} tabIndex={0} style={styles.list} onScroll={onScroll}>
      {header}
      {lines.length === 0 ? (
        empty
      ) : (
        <div ref={body} style={{ ...styles.body, height: ends.at(-1) }}>
          {bySlot.map(({ row: line, place, slot }) => {
            const index = first + place;
            return (
              <Row
                key={slot}
                line={line}
                variant={variant}
                index={index}
                top={index > 0 ? (ends[index - 1] as number) : 0}
                near={index >= near.first && index <= near.last}
                track={track}
              />
            );
          })}
        </div>
      )}
      <div style={styles.footer} />
    </div>
  );
}

type RowProps = {
  line: ListingLine;
  variant: CardVariant;
  /** the line's place in the list, which is its place in reading and focus order */
  index: number;
  top: number;
  /** the line is in or near the view: its pictures load */
  near: boolean;
  track: (element: Element, line: ListingLine | null) => void;
};

const Row = memo(function Row({ line, variant, index, top, near, track }: RowProps) {
  const element = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const row = element.current;
    if (!row) return;
    track(row, line);
    return () => track(row, null);
  }, [line, track]);
  return (
    <div ref={element} style={{ ...styles.row, ...slotStyle(top, index) }}>
      <NearView.Provider value={near}>
        <ListingLineView line={line} variant={variant} />
      </NearView.Provider>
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
    // the heights of lines above the view change as they are measured: the offset must not follow
    overflowAnchor: 'none',
    backgroundColor: '#fff',
  },
  // a drawn line is laid out and painted on its own, and the lines beside it never move
  body: { ...slotsBoxStyle, contain: 'strict' },
  row: {
    display: 'flex',
    flexDirection: 'column',
    contain: 'layout paint style',
  },
  footer: { height: 20, flexShrink: 0 },
} satisfies Record<string, CSSProperties>;
