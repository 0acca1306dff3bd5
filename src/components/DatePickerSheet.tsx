/*
 * Builds a bottom-sheet date and time picker out of snapping scroll columns. The sheet holds one
 * selected date and one maximum, and derives its columns from them on every render. A column
 * reports a row index, which is mapped back to a field value, merged into the date, limited to the
 * maximum and stored, and the new date then redraws all columns. Confirming hands over the stored
 * date; closing is left to the owner.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { px } from '../core/metrics';
import { BottomModal, SheetBar } from './BottomModal';
import { colors } from './styles';
import { CommonText, Touchable } from './widgets';

/**
 * Snapping, scroll offsets and the row style all share this height; an offset divided by it gives
 * the row index.
 */
const ROW = px(88);
const VISIBLE_ROWS = 5;
/** Scrolling must rest this long before the wheel settles on a row (web sends no scroll-end). */
const SETTLE_MS = 120;

export type WheelColumnProps = {
  /** Name of the column for screen readers ("年", "省"...). */
  label: string;
  /**
   * The texts also serve as React keys, so they must be unique within a column.
   */
  items: string[];
  index: number;
  onChange: (index: number) => void;
  width?: number;
};

/**
 * One turning column of a wheel picker: a snapping list with the chosen row in the middle band.
 * Turning it or tapping a row chooses that row; screen readers can step it up and down.
 */
export function WheelColumn({ label, items, index, onChange, width }: WheelColumnProps) {
  const scroll = useRef<ScrollView>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const last = items.length - 1;

  // Jumps back to the chosen row when the index stays the same, a case in which the effect below
  // does not run.
  const place = () => scroll.current?.scrollTo({ y: index * ROW, animated: false });
  // The length is a dependency too, because a column can shrink or grow under an unchanged index,
  // as the days do when the month changes.
  useEffect(() => {
    scroll.current?.scrollTo({ y: index * ROW, animated: false });
  }, [index, last]);
  useEffect(() => () => clearTimeout(timer.current), []);

  // Turns a resting offset into a row. With rows 88 high, 190 / 88 rounds to row 2; if that is
  // already chosen, the wheel is put back to 176. Clearing the timer first keeps a scroll-end
  // event and the timeout from both settling the same movement, and the clamp absorbs overscroll
  // at either end.
  const settle = (y: number) => {
    clearTimeout(timer.current);
    const next = Math.max(0, Math.min(last, Math.round(y / ROW)));
    if (next !== index) onChange(next);
    else if (Math.abs(y - next * ROW) > 1) place();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = event.nativeEvent.contentOffset.y;
    // Every scroll event restarts the wait, so only the last offset settles.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => settle(y), SETTLE_MS);
  };

  const onAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    const next = index + step;
    if (next >= 0 && next <= last) onChange(next);
  };

  return (
    <View
      style={[styles.column, width === undefined ? styles.grow : { width }]}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={label}
      accessibilityValue={{ text: items[index] ?? '' }}
      accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
      onAccessibilityAction={onAction}
    >
      <View pointerEvents="none" style={styles.band} />
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={ROW}
        decelerationRate="fast"
        scrollEventThrottle={32}
        contentOffset={{ x: 0, y: index * ROW }}
        contentContainerStyle={styles.rows}
        onLayout={place}
        onScroll={onScroll}
        onMomentumScrollEnd={(event) => settle(event.nativeEvent.contentOffset.y)}
      >
        {items.map((item, i) => (
          <Touchable
            key={item}
            style={styles.row}
            accessibilityState={{ selected: i === index }}
            onPress={() => (i === index ? place() : onChange(i))}
          >
            <CommonText
              size={i === index ? 17 : 15}
              color={i === index ? colors.mainTextColor : colors.grey}
              numberOfLines={1}
            >
              {item}
            </CommonText>
          </Touchable>
        ))}
      </ScrollView>
    </View>
  );
}

export type DatePickerMode = 'date' | 'time' | 'datetime';

export type DatePickerSheetProps = {
  isVisible: boolean;
  /** The date the wheel starts on. */
  nowDate: Date;
  /** Latest selectable date; the moment the sheet is drawn when absent. */
  maximumDate?: Date | string;
  mode?: DatePickerMode;
  /** How the chosen value is read out to screen readers, e.g. "YYYY-MM-DD". */
  format?: string;
  /**
   * Called on each turn of a column, before anything is confirmed.
   */
  onDateChange?: (date: Date) => void;
  onCancel?: () => void;
  onSubmit?: (date: Date) => void;
};

/** Writes a date in a format of the tokens YYYY, MM, DD, HH, mm and ss. */
export function formatDate(date: Date, format: string): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const tokens: Record<string, string> = {
    YYYY: String(date.getFullYear()),
    MM: pad(date.getMonth() + 1),
    DD: pad(date.getDate()),
    HH: pad(date.getHours()),
    mm: pad(date.getMinutes()),
    ss: pad(date.getSeconds()),
  };
  // Tokens are case-sensitive: MM is the month, mm the minutes. Other characters stay as they are.
  return format.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => tokens[token]);
}

const defaultFormats: Record<DatePickerMode, string> = {
  date: 'YYYY-MM-DD',
  time: 'HH:mm',
  datetime: 'YYYY-MM-DD HH:mm',
};

const YEARS_BACK = 100;

/**
 * Day 0 of the following month is the last day of this one; daysIn(2024, 1) gives 29 for February.
 */
function daysIn(year: number, month: number) {
  return new Date(year, month + 1, 0).getDate();
}

/**
 * Both ends are included: range(0, 11) yields twelve values.
 */
function range(from: number, to: number) {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

function uses12HourClock() {
  return new Intl.DateTimeFormat(undefined, { hour: 'numeric' }).resolvedOptions().hour12 === true;
}

type Field = 'year' | 'month' | 'day' | 'hour' | 'minute';

/**
 * values and names run in parallel, so one wheel index addresses both. Values are as Date counts
 * them, with months from 0.
 */
type Column = { field: Field; label: string; values: number[]; names: string[] };

/**
 * Years, months and days stop at the maximum, but hours and minutes are offered in full even on
 * its last day; withField pulls a choice that is too late back.
 */
function columnsFor(mode: DatePickerMode, selected: Date, max: Date, twelveHour: boolean) {
  const year = selected.getFullYear();
  const month = selected.getMonth();
  const atMaxYear = year === max.getFullYear();
  const atMaxMonth = atMaxYear && month === max.getMonth();
  const columns: Column[] = [];
  const add = (field: Field, label: string, values: number[], name: (v: number) => string) =>
    columns.push({ field, label, values, names: values.map(name) });

  if (mode !== 'time') {
    const maxYear = max.getFullYear();
    // A maximum in 2024 starts the list at 1924, or earlier if the selected year is older, so that
    // the selected year has a row.
    add('year', '年', range(Math.min(year, maxYear - YEARS_BACK), maxYear), (v) => `${v}年`);
    add('month', '月', range(0, atMaxYear ? max.getMonth() : 11), (v) => `${v + 1}月`);
    add('day', '日', range(1, atMaxMonth ? max.getDate() : daysIn(year, month)), (v) => `${v}日`);
  }
  if (mode !== 'date') {
    // On a 12-hour clock 0 reads "上午 12" and 13 reads "下午 1".
    const hourName = twelveHour
      ? (v: number) => `${v < 12 ? '上午' : '下午'} ${v % 12 === 0 ? 12 : v % 12}`
      : (v: number) => String(v).padStart(2, '0');
    add('hour', '时', range(0, 23), hourName);
    add('minute', '分', range(0, 59), (v) => String(v).padStart(2, '0'));
  }
  return columns;
}

/**
 * Replaces one field and keeps the date valid. The day is cut to the month's length before the
 * Date is built, since 31 February would otherwise roll into March. Seconds are dropped, and a
 * result past the maximum becomes a copy of it.
 */
function withField(date: Date, field: Field, value: number, max: Date) {
  const parts = {
    year: date.getFullYear(),
    month: date.getMonth(),
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
  };
  parts[field] = value;
  parts.day = Math.min(parts.day, daysIn(parts.year, parts.month));
  const next = new Date(parts.year, parts.month, parts.day, parts.hour, parts.minute);
  return next.getTime() > max.getTime() ? new Date(max) : next;
}

function toDate(value: Date | string | undefined) {
  return value === undefined ? new Date() : new Date(value);
}

/**
 * A date (or time) wheel in a bottom sheet with "取消" and "确定" above it. The selection starts on
 * `nowDate` each time the sheet opens and never passes `maximumDate`. The owner hides the sheet.
 */
export function DatePickerSheet({
  isVisible,
  nowDate,
  maximumDate,
  mode = 'datetime',
  format,
  onDateChange,
  onCancel,
  onSubmit,
}: DatePickerSheetProps) {
  // Kept in state so that the limit does not move with the clock between renders while the sheet
  // is open.
  const [max, setMax] = useState(() => toDate(maximumDate));
  const [selected, setSelected] = useState(nowDate);
  // Each opening (and each new start date) begins again on nowDate, under a fresh maximum.
  const opening = `${isVisible}:${nowDate.getTime()}`;
  const [seen, setSeen] = useState('');
  // Setting state during render makes React render again before showing the stale selection, and
  // storing the key stops the loop. The key uses the time value, so a new Date object for the same
  // moment resets nothing, while a different moment resets the selection even in an open sheet.
  if (seen !== opening) {
    const nextMax = toDate(maximumDate);
    setSeen(opening);
    setMax(nextMax);
    setSelected(nowDate.getTime() > nextMax.getTime() ? nextMax : nowDate);
  }
  const [twelveHour] = useState(uses12HourClock);
  const columns = columnsFor(mode, selected, max, twelveHour);

  // The callback gets the limited date, which may differ from the row turned to.
  const turn = (field: Field, value: number) => {
    const next = withField(selected, field, value, max);
    setSelected(next);
    onDateChange?.(next);
  };

  return (
    <BottomModal isVisible={isVisible} style={styles.sheet} onBackdropPress={onCancel}>
      <SheetBar onCancel={onCancel} onConfirm={() => onSubmit?.(selected)} />
      <View
        style={styles.wheel}
        accessibilityLabel={formatDate(selected, format ?? defaultFormats[mode])}
      >
        {columns.map((column) => (
          <DateColumn key={column.field} column={column} selected={selected} onTurn={turn} />
        ))}
      </View>
    </BottomModal>
  );
}

function fieldOf(date: Date, field: Field) {
  switch (field) {
    case 'year':
      return date.getFullYear();
    case 'month':
      return date.getMonth();
    case 'day':
      return date.getDate();
    case 'hour':
      return date.getHours();
    case 'minute':
      return date.getMinutes();
  }
}

function DateColumn({
  column,
  selected,
  onTurn,
}: {
  column: Column;
  selected: Date;
  onTurn: (field: Field, value: number) => void;
}) {
  // A value without a row in the column falls back to the first row.
  const index = Math.max(0, column.values.indexOf(fieldOf(selected, column.field)));
  return (
    <WheelColumn
      label={column.label}
      items={column.names}
      index={index}
      onChange={(i) => onTurn(column.field, column.values[i])}
    />
  );
}

/**
 * Two rows of padding let the first and last items reach the middle band, which sits two rows
 * down. Both offsets follow from five visible rows and must change with that number.
 */
const styles = StyleSheet.create({
  column: { height: ROW * VISIBLE_ROWS, overflow: 'hidden' },
  grow: { flex: 1 },
  rows: { paddingVertical: ROW * 2 },
  row: { height: ROW, alignItems: 'center', justifyContent: 'center' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: ROW * 2,
    height: ROW,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.lineColor,
  },
  sheet: { margin: 0, justifyContent: 'flex-end', backgroundColor: '#fff' },
  wheel: {
    width: px(720),
    height: px(440),
    flexDirection: 'row',
    backgroundColor: '#fff',
    overflow: 'hidden',
  },
});
