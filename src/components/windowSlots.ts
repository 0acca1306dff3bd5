import { useState, type CSSProperties } from 'react';

/**
 * The element slot of each drawn row of a windowed list, by row key: rows that stay keep theirs,
 * and a row coming into view takes the slot of one that left, so scrolling updates the texts and
 * pictures of a few cards instead of making and removing whole cards. Answers `slots` when
 * nothing moved.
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

/**
 * Rows `first` to `end` (exclusive) of `rows`, widened to as many as the list has drawn of these
 * rows before: the number of rows in view and beyond its edges moves by one as their edges pass
 * the view's, and each time it fell, a slot and its whole card would leave the page, to be made
 * anew a frame later. Another list of rows starts afresh.
 */
function useSteadyWindow(
  rows: readonly unknown[],
  first: number,
  end: number,
): { first: number; end: number } {
  const [most, setMost] = useState({ of: rows, count: 0 });
  const last = Math.min(end, rows.length);
  const start = Math.min(first, last);
  const before = most.of === rows ? most.count : 0;
  const drawn = Math.max(last - start, before);
  if (most.of !== rows || drawn > before) setMost({ of: rows, count: drawn });
  const steadyEnd = Math.min(rows.length, start + drawn);
  return { first: steadyEnd - drawn, end: steadyEnd };
}

/**
 * The drawn rows of a windowed list: rows `first` to `end` (exclusive) of `rows`, or a few more
 * (`useSteadyWindow`), in the order of their element slots, each with its slot and its place
 * among the drawn rows, and the index of the first of them. The elements stay in the page in slot
 * order, so scrolling never moves one (which would style and lay out its whole card anew): the
 * list places each row itself and gives its place as the reading and focus order.
 */
export function useSlots<T>(
  rows: readonly T[],
  first: number,
  end: number,
  keyOf: (row: T) => string,
): { first: number; bySlot: { row: T; place: number; slot: number }[] } {
  const steady = useSteadyWindow(rows, first, end);
  const drawn = rows.slice(steady.first, steady.end);
  const [slots, setSlots] = useState<ReadonlyMap<string, number>>(() => new Map());
  const keys = drawn.map(keyOf);
  const next = assignSlots(slots, keys);
  if (next !== slots) setSlots(next);
  const bySlot = drawn
    .map((row, place) => ({ row, place, slot: next.get(keys[place] as string) as number }))
    .sort((a, b) => a.slot - b.slot);
  return { first: steady.first, bySlot };
}

/** The box of a windowed list's slots: keyboard focus and screen readers follow the rows' places. */
export const slotsBoxStyle = {
  position: 'relative',
  flexShrink: 0,
  readingFlow: 'source-order',
} satisfies CSSProperties;

/** A slot's row, placed by the list at `top`, with its place as its reading and focus order. */
export function slotStyle(top: number, place: number): CSSProperties {
  return { position: 'absolute', left: 0, right: 0, top, readingOrder: String(place) };
}
