import { Fragment, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet } from 'react-native';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

import { listStyles, ROW_LENGTH, type CardListProps } from './CardListLayout';
import { webStyle } from './webStyle';

export { cardStyles, type CardListProps } from './CardListLayout';

/** Rows drawn beyond each edge of the visible part. */
const MARGIN = 2;
/** Rows drawn before the list knows its height. */
const FIRST_ROWS = 12;
/** Rows drawn ahead at a time while the page is idle, and the idle time that takes. */
const AHEAD_STEP = 2;
const AHEAD_MS = 6;

type Window = { first: number; end: number };
type View = { top: number; height: number; down: boolean };

function windowAt({ top, height }: View, rows: number): Window {
  const first = Math.max(0, Math.floor(top / ROW_LENGTH) - MARGIN);
  const end = Math.min(rows, Math.ceil((top + height) / ROW_LENGTH) + MARGIN);
  return { first, end: Math.max(first, end) };
}

/** A screenful of rows: how far ahead of the view rows are drawn in idle time. */
const reachOf = (view: View) => Math.ceil(view.height / ROW_LENGTH);

/**
 * The rows to draw for this view: those around it, and those already drawn ahead of it in the
 * direction of the scroll, up to a screenful beyond it.
 */
function windowFor(view: View, now: Window, rows: number): Window {
  const next = windowAt(view, rows);
  const reach = reachOf(view);
  if (view.down) {
    const kept = now.first <= next.end ? Math.max(next.end, now.end) : next.end;
    return { first: next.first, end: Math.min(kept, next.end + reach) };
  }
  const kept = now.end >= next.first ? Math.min(next.first, now.first) : next.first;
  return { first: Math.max(kept, next.first - reach), end: next.end };
}

/** The window with a few more rows ahead of the view, or the same window when a screenful is. */
function aheadOf(view: View, now: Window, rows: number): Window {
  const next = windowAt(view, rows);
  const reach = reachOf(view);
  if (view.down) {
    const end = Math.min(rows, next.end + reach, now.end + AHEAD_STEP);
    return end > now.end ? { first: now.first, end } : now;
  }
  const first = Math.max(0, next.first - reach, now.first - AHEAD_STEP);
  return first < now.first ? { first, end: now.end } : now;
}

const same = (a: Window, b: Window) => a.first === b.first && a.end === b.end;

/**
 * The web twin of CardList: one scrolling box in which only the rows in view (and a few around
 * them) are mounted, between two spacers as tall as the rows left out. The rows' fixed height
 * gives each row's place from the scroll offset alone, without measuring or observing any row.
 */
export function CardList<T extends { id: number | string }>({
  data,
  renderItem,
  ListEmptyComponent,
}: CardListProps<T>) {
  const box = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<Window>({ first: 0, end: FIRST_ROWS });
  const view = useRef<View>({ top: 0, height: 0, down: true });
  const rows = data.length;

  const update = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const top = element.scrollTop;
    const seen = view.current;
    view.current = { top, height: element.clientHeight, down: top >= seen.top };
    setShown((now) => {
      const next = windowFor(view.current, now, rows);
      return same(now, next) ? now : next;
    });
  }, [rows]);

  useLayoutEffect(() => {
    update();
    const element = box.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, [update]);

  // The rows come into the page in the frame that reports the scroll, before it is painted.
  const scrolled = useCallback(() => flushSync(update), [update]);

  // While the page is idle, the rows of the next screen in the direction of the scroll are
  // drawn and laid out a few at a time, so that a scroll seldom has to make a whole screenful.
  useEffect(() => {
    if (typeof requestIdleCallback === 'undefined' || view.current.height === 0) return;
    let handle = 0;
    const drawAhead = (deadline: IdleDeadline) => {
      if (deadline.timeRemaining() < AHEAD_MS) {
        handle = requestIdleCallback(drawAhead);
        return;
      }
      if (same(aheadOf(view.current, shown, rows), shown)) return;
      flushSync(() => setShown((now) => aheadOf(view.current, now, rows)));
      // reading the height lays the new rows out now rather than in the next frame
      void box.current?.scrollHeight;
    };
    handle = requestIdleCallback(drawAhead);
    return () => cancelIdleCallback(handle);
  }, [shown, rows]);

  const end = Math.min(shown.end, data.length);
  const first = Math.min(shown.first, end);
  return (
    <div
      ref={box}
      tabIndex={0}
      {...webStyle([styles.box, listStyles.list, scrollStyles.scroll])}
      onScroll={scrolled}
    >
      <div {...webStyle([styles.box, listStyles.content])}>
        {data.length === 0 && ListEmptyComponent ? <ListEmptyComponent /> : null}
        <div style={{ height: first * ROW_LENGTH }} />
        {data.slice(first, end).map((item, offset) => (
          <Fragment key={String(item.id)}>{renderItem({ item, index: first + offset })}</Fragment>
        ))}
        <div style={{ height: (data.length - end) * ROW_LENGTH }} />
      </div>
    </div>
  );
}

const scrollStyles = WebStyleSheet.create({
  // the rows above the view change while scrolling; the browser must not move the offset for it
  scroll: { overflowX: 'hidden', overflowY: 'auto', overflowAnchor: 'none' },
});

// what a react-native view is on the web: a flex column that may shrink below its content
const styles = StyleSheet.create({
  box: {
    display: 'flex',
    flexDirection: 'column',
    flexShrink: 0,
    minHeight: 0,
    minWidth: 0,
    position: 'relative',
    boxSizing: 'border-box',
  },
});
