import {
  createContext,
  useContext,
  useRef,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

import { useElderMode } from '../core/elderMode';
import { useContrastTarget, useContrastText } from './contrastStyle';
import { addressOf } from './PlainImage.web';
import { cssUrl, sharedStyle, webStyle } from './webStyle';
import {
  elderTarget,
  usePressLock,
  useTextMode,
  type BoxProps,
  type IconProps,
  type TouchableProps,
  type WidgetTextProps,
} from './widgetsBase';

// The web twins of the widgets draw plain elements with react-native-web's style sheet: no
// layout observers, responders, locale providers or prop translation per element, which long
// lists of cards cannot afford.

type PointerEventsProp = BoxProps['pointerEvents'];

/** How long a pressed target takes to come back to full opacity, as react-native-web's does. */
const RELEASE_MS = 250;

/**
 * Opacity-feedback pressable with a press lock (`usePressLock`). The feedback is an animation of
 * the element, so a press redraws nothing. A button is a `<button>`, which answers Enter and Space itself; other
 * roles answer Enter.
 */
export function Touchable({
  onPress,
  delayPress = 0,
  activeOpacity = 0.5,
  disabled = false,
  accessibilityRole = 'button',
  accessibilityState,
  accessibilityLabel,
  testID,
  style,
  children,
}: TouchableProps) {
  const elder = useElderMode();
  const contrastStyle = useContrastTarget(style);
  const { off, press } = usePressLock(onPress, delayPress, disabled);
  const held = useRef<Animation | undefined>(undefined);

  const pressIn = (event: PointerEvent<HTMLElement>) => {
    if (off || !event.currentTarget.animate) return;
    held.current?.cancel();
    held.current = event.currentTarget.animate(
      { opacity: activeOpacity },
      { duration: 0, fill: 'forwards' },
    );
  };
  const pressOut = (event: PointerEvent<HTMLElement>) => {
    if (!held.current) return;
    held.current.cancel();
    held.current = undefined;
    event.currentTarget.animate([{ opacity: activeOpacity, offset: 0 }], {
      duration: RELEASE_MS,
    });
  };

  const props = {
    ...webStyle([styles.view$raw, styles.touch, elder ? elderTarget(style) : contrastStyle]),
    role: accessibilityRole,
    'aria-label': accessibilityLabel,
    'aria-checked': accessibilityState?.checked,
    'aria-selected': accessibilityState?.selected,
    'aria-expanded': accessibilityState?.expanded,
    'data-testid': testID,
    onClick: (event: MouseEvent) => {
      event.stopPropagation();
      if (!event.altKey) press();
    },
    onPointerDown: pressIn,
    onPointerUp: pressOut,
    onPointerCancel: pressOut,
    onPointerLeave: pressOut,
    children,
  };
  if (accessibilityRole === 'button') return <button type="button" {...props} />;
  return (
    <div
      {...props}
      tabIndex={0}
      onKeyDown={(event: KeyboardEvent<HTMLElement>) => {
        if (event.key !== 'Enter' || event.target !== event.currentTarget) return;
        event.stopPropagation();
        press();
      }}
    />
  );
}

/** Whether a text is drawn inside another: it then flows in its line and inherits its font. */
const InText = createContext(false);

/** Only texts with elements among their children can hold another text. */
function holdsElements(children: ReactNode): boolean {
  if (Array.isArray(children)) return children.some(holdsElements);
  return children !== null && typeof children === 'object';
}

/** Text with colour "#000", size 14 and weight "400"; `style` keys replace these. */
export function Text({
  color = '#000',
  size = 14,
  bold = '400',
  style,
  numberOfLines,
  keepLines,
  selectable,
  onPress,
  accessibilityRole,
  accessibilityLabel,
  testID,
  pointerEvents,
  children,
}: WidgetTextProps) {
  const inText = useContext(InText);
  const mode = useTextMode(size, style, numberOfLines, color, keepLines);
  const lines = mode.numberOfLines;
  const Element = inText ? 'span' : 'div';
  const element = (
    <Element
      {...webStyle([
        lines !== undefined && lines > 1 && sharedStyle({ WebkitLineClamp: lines }),
        inText ? styles.textInText$raw : styles.text$raw,
        lines === 1 && styles.oneLine,
        lines !== undefined && lines > 1 && styles.multiLine,
        sharedStyle({ color: mode.color, fontSize: mode.fontSize, fontWeight: bold }),
        style,
        mode.elder && sharedStyle(mode.elder),
        sharedStyle(useContrastText(style, color, accessibilityRole === 'link') ?? {}),
        selectable === true && styles.selectable,
        selectable === false && styles.notSelectable,
        onPress && styles.pressable,
        pointerEvents && pointerStyles[pointerEvents],
      ])}
      role={accessibilityRole}
      title={keepLines && typeof children === 'string' ? children : undefined}
      tabIndex={accessibilityRole === 'link' ? 0 : undefined}
      aria-label={accessibilityLabel}
      data-testid={testID}
      onClick={
        onPress &&
        ((event: MouseEvent) => {
          event.stopPropagation();
          onPress();
        })
      }
    >
      {children}
    </Element>
  );
  return inText || !holdsElements(children) ? (
    element
  ) : (
    <InText.Provider value>{element}</InText.Provider>
  );
}

export function Icon({ source, width = 10, height = 10, style }: IconProps) {
  // an icon beside its text says nothing more: screen readers skip it
  return (
    <div
      aria-hidden
      {...webStyle([
        styles.view$raw,
        sharedStyle({ width, height }),
        styles.icon,
        pictureStyle(source),
        style,
      ])}
    />
  );
}

/** A plain box of the layout, as react-native's View draws it. */
export function Box({ style, accessibilityLabel, testID, pointerEvents, children }: BoxProps) {
  return (
    <div
      {...webStyle([styles.view$raw, style, pointerEvents && pointerStyles[pointerEvents]])}
      aria-label={accessibilityLabel}
      data-testid={testID}
    >
      {children}
    </div>
  );
}

const textBase = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  position: 'relative',
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

// What react-native-web's views and texts are drawn with, which these elements stand in for.
const styles = WebStyleSheet.create({
  view$raw: {
    alignContent: 'flex-start',
    alignItems: 'stretch',
    backgroundColor: 'transparent',
    border: '0 solid black',
    boxSizing: 'border-box',
    display: 'flex',
    flexBasis: 'auto',
    flexDirection: 'column',
    flexShrink: 0,
    listStyle: 'none',
    margin: 0,
    minHeight: 0,
    minWidth: 0,
    padding: 0,
    position: 'relative',
    textDecoration: 'none',
    zIndex: 0,
  },
  text$raw: textBase,
  textInText$raw: {
    ...textBase,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  },
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  },
  multiLine: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  },
  selectable: { userSelect: 'text' },
  notSelectable: { userSelect: 'none' },
  pressable: { cursor: 'pointer' },
  touch: { cursor: 'pointer', touchAction: 'manipulation', userSelect: 'none' },
  icon: { backgroundPosition: 'center', backgroundRepeat: 'no-repeat', backgroundSize: 'cover' },
});

function pictureStyle(source: IconProps['source']): object | null {
  const address = addressOf(source);
  return address === undefined ? null : sharedStyle({ backgroundImage: cssUrl(address) });
}

const pointerStyles: Record<NonNullable<PointerEventsProp>, object> = WebStyleSheet.create({
  auto: { pointerEvents: 'auto' },
  'box-none': { pointerEvents: 'box-none' },
  'box-only': { pointerEvents: 'box-only' },
  none: { pointerEvents: 'none' },
});
