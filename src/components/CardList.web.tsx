import { isValidElement, useCallback, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { StyleSheet } from 'react-native';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

import { CARD_GAP, CARD_HEIGHT, listStyles, type CardListProps } from './CardListLayout';
import { webStyle } from './webStyle';
import { slotStyle, slotsBoxStyle, useSlots } from './windowSlots';

export { cardStyles, useCardHeight, type CardListProps } from './CardListLayout';

/** Rows drawn beyond each edge of the visible part. */
const MARGIN = 2;
/** Rows drawn before the list knows its height. */
const FIRST_ROWS = 12;

type Window = { first: number; end: number };

function windowAt(top: number, height: number, rows: number, rowLength: number): Window {
  const first = Math.max(0, Math.floor(top / rowLength) - MARGIN);
  const end = Math.min(rows, Math.ceil((top + height) / rowLength) + MARGIN);
  return { first, end: Math.max(first, end) };
}

const keyOfRow = (item: { id: number | string }) => String(item.id);

/**
 * The web twin of CardList: one scrolling box in which only the rows in view (and a few around
 * them) are in the page, each in an element slot of its own. The rows' fixed height gives each
 * row's place from the scroll offset alone, without measuring or observing any row.
 */
export function CardList<T extends { id: number | string }>({
  data,
  renderItem,
  ListEmptyComponent,
  cardHeight = CARD_HEIGHT,
}: CardListProps<T>) {
  const rowLength = cardHeight + CARD_GAP;
  const box = useRef<HTMLDivElement | null>(null);
  const [shown, setShown] = useState<Window>({ first: 0, end: FIRST_ROWS });

  const update = useCallback(() => {
    const element = box.current;
    if (!element) return;
    const next = windowAt(element.scrollTop, element.clientHeight, data.length, rowLength);
    setShown((now) => (now.first === next.first && now.end === next.end ? now : next));
  }, [data.length, rowLength]);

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

  const { first, bySlot } = useSlots(data, shown.first, shown.end, keyOfRow);
  return (
    <div
      ref={box}
      tabIndex={0}
      {...webStyle([styles.box, listStyles.list, scrollStyles.scroll])}
      onScroll={scrolled}
    >
      <div {...webStyle([styles.box, listStyles.content])}>
        {data.length === 0 ? emptyOf(ListEmptyComponent) : null}
        <div style={{ ...slotsBoxStyle, height: data.length * rowLength }}>
          {bySlot.map(({ row: item, place, slot }) => (
            <div
              key={slot}
              className={rowClass}
              style={{
                ...slotStyle((first + place) * rowLength, first + place),
                height: rowLength,
              }}
            >
              {renderItem({ item, index: first + place })}
            </div>
          ))}
        </div>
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

// a row is a react-native view, placed by the list
const rowClass = webStyle(styles.box).className;

function emptyOf(Empty: CardListProps<unknown>['ListEmptyComponent']) {
  if (Empty === undefined || isValidElement(Empty)) return Empty ?? null;
  return <Empty />;
}
