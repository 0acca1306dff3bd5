/*
 * Draws a row of titles and, while a column is open, a panel with a backdrop and that column's
 * options. Three pieces of state work together: the chosen option per column, one animated turn
 * per column for its arrow, and the index of the open column. Every opening and closing goes
 * through `pressColumn`, including the one after a choice and the one from the backdrop, so
 * arrows, panel and `bannerAction` stay in step. The component keeps the selection itself and
 * tells its owner only through `handler`.
 */
import { useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { menuPictures } from '../asset/images/common';
import { Text, Touchable } from './widgets';

export type DropdownMenuProps = {
  /** The columns; each is the list of its option texts. */
  data: readonly (readonly string[])[];
  /** Selected option of each column at creation; later choices reach the owner through `handler`. */
  selectIndex?: number[];
  /** Called with (column, option) after a choice. */
  handler?: (column: number, option: number) => void;
  /** Called before every opening or closing of a column. */
  bannerAction?: () => void;
  bgColor?: ColorValue;
  /**
   * Used for the titles and arrows of closed columns and for options that are not chosen.
   */
  tintColor?: ColorValue;
  /**
   * Used for the title and arrow of the open column, and for the text and check mark of the chosen
   * option.
   */
  activityTintColor?: ColorValue;
  arrowImg?: ImageSourcePropType;
  checkImage?: ImageSourcePropType;
  /**
   * A colour given here has no effect, as the state's colour is applied after it; the same holds
   * for `optionTextStyle`.
   */
  titleStyle?: StyleProp<TextStyle>;
  optionTextStyle?: StyleProp<TextStyle>;
  /**
   * Upper limit for the option list; it takes effect only when the options together are taller.
   */
  maxHeight?: number;
  /** Outer style, e.g. the menu's width. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** Drawn between the column row and the drop-down panel. */
  children?: ReactNode;
};

const CLOSED_HEIGHT = 50;
/**
 * The panel is positioned inside the menu's own box, so the box has to grow for it: from 41 down
 * to 170 leaves 129 for backdrop and list. A height in the `style` prop overrides both values.
 */
const OPEN_HEIGHT = 170;
/**
 * Shared by the option style and the `maxHeight` comparison, which is right only while every
 * option really has this height.
 */
const OPTION_HEIGHT = 44;
const TURN_MS = 300;

/**
 * A row of columns, each showing its selected option; pressing a column drops its options over
 * the content below, and choosing one reports it and closes the panel. The number of columns is
 * fixed when the menu is created.
 */
export function DropdownMenu({
  data,
  selectIndex,
  handler,
  bannerAction,
  bgColor = 'grey',
  tintColor = '#333333',
  activityTintColor = 'red',
  arrowImg = menuPictures.dropdownArrow,
  checkImage = menuPictures.checkMark,
  titleStyle,
  optionTextStyle,
  maxHeight,
  style,
  testID,
  children,
}: DropdownMenuProps) {
  // The initializer runs when the menu is created, so the length check is not repeated for later
  // props. `selection` and `turns` are sized by this count; columns added to `data` afterwards are
  // not drawn, because they would have no entry in either.
  const [columns] = useState(() => {
    if (selectIndex && selectIndex.length !== data.length) {
      throw new Error('selectIndex length is not equals data length');
    }
    return data.length;
  });
  // Copies the caller's array, so later changes to it don't reach the menu; without one, each
  // column starts at option 0.
  const [selection, setSelection] = useState<readonly number[]>(
    () => selectIndex?.slice() ?? new Array<number>(columns).fill(0),
  );
  // Kept in state so that the same animated values survive re-rendering; new ones would put the
  // arrows back to 0 in the middle of a turn.
  const [turns] = useState(() => Array.from({ length: columns }, () => new Animated.Value(0)));
  // -1 means that no column is open.
  const [openColumn, setOpenColumn] = useState(-1);

  // A value of 1 stands for a full 360 degrees, so 0.5 turns the arrow upside down and 0 brings it
  // back. Starting a turn on a value that is still moving replaces the running one and continues
  // from where it stands.
  const turn = (column: number, toValue: number) =>
    Animated.timing(turns[column], {
      toValue,
      duration: TURN_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start();

  const pressColumn = (column: number) => {
    bannerAction?.();
    // A press on the open column closes it; the backdrop and `pressOption` rely on this branch by
    // passing `openColumn` itself.
    if (column === openColumn) {
      turn(column, 0);
      setOpenColumn(-1);
      return;
    }
    // At most one column is open, so the previous arrow is turned back before the new one takes
    // over. Going from column 0 to 1 sends turn 0 to 0 and turn 1 to 0.5.
    if (openColumn >= 0) turn(openColumn, 0);
    turn(column, 0.5);
    setOpenColumn(column);
  };

  const pressOption = (option: number) => {
    if (openColumn < 0) return;
    // Builds a new array with only the open column replaced: with [1, 0] and column 1 open,
    // choosing option 2 gives [1, 2].
    setSelection(selection.map((chosen, column) => (column === openColumn ? option : chosen)));
    // Runs before the closing, and also when the option pressed was already the chosen one.
    handler?.(openColumn, option);
    pressColumn(openColumn);
  };

  // The fallback covers `data` that has become shorter than the open column's index.
  const options = openColumn >= 0 ? (data[openColumn] ?? []) : [];
  // Stays undefined when the options fit, which leaves the list at its natural height and also
  // switches scrolling off. With a limit of 100, three options need 132 and get 100; two need 88
  // and get no fixed height.
  const listHeight =
    maxHeight !== undefined && maxHeight < OPTION_HEIGHT * options.length ? maxHeight : undefined;

  return (
    <View
      testID={testID}
      style={[{ height: openColumn >= 0 ? OPEN_HEIGHT : CLOSED_HEIGHT }, style]}
    >
      <View style={[styles.row, { backgroundColor: bgColor }]}>
        {data.slice(0, columns).map((labels, column) => {
          const colour = column === openColumn ? activityTintColor : tintColor;
          // Falls back to an empty title when the selected index lies beyond the column's current
          // options.
          const title = labels[selection[column]] ?? '';
          return (
            <Touchable
              key={column}
              style={styles.cell}
              activeOpacity={1}
              accessibilityLabel={title}
              accessibilityState={{ expanded: column === openColumn }}
              onPress={() => pressColumn(column)}
            >
              <Text style={[styles.title, titleStyle, { color: colour }]}>{title}</Text>
              <Animated.Image
                testID={`dropdown-arrow-${column}`}
                source={arrowImg}
                style={[
                  styles.arrow,
                  { tintColor: colour },
                  {
                    transform: [
                      {
                        rotate: turns[column].interpolate({
                          inputRange: [0, 1],
                          outputRange: ['0deg', '360deg'],
                        }),
                      },
                    ],
                  },
                ]}
              />
            </Touchable>
          );
        })}
      </View>
      {children}
      {openColumn >= 0 ? (
        <View style={styles.panel}>
          <Touchable
            style={styles.backdrop}
            activeOpacity={1}
            accessibilityLabel="关闭菜单"
            onPress={() => pressColumn(openColumn)}
          />
          <ScrollView
            testID="dropdown-options"
            style={[styles.options, listHeight === undefined ? null : { height: listHeight }]}
            scrollEnabled={listHeight !== undefined}
          >
            {options.map((label, option) => {
              // Compares positions rather than texts, so two options with the same text are not
              // both marked.
              const chosen = selection[openColumn] === option;
              return (
                <Touchable
                  key={`${option}:${label}`}
                  style={styles.option}
                  accessibilityLabel={label}
                  accessibilityState={{ selected: chosen }}
                  onPress={() => pressOption(option)}
                >
                  <Text
                    style={[
                      styles.optionText,
                      optionTextStyle,
                      { color: chosen ? activityTintColor : tintColor },
                    ]}
                  >
                    {label}
                  </Text>
                  {chosen ? (
                    <Image
                      source={checkImage}
                      style={[styles.check, { tintColor: activityTintColor }]}
                    />
                  ) : null}
                  <View style={styles.divider} />
                </Touchable>
              );
            })}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The panel starts at 41, the 40 of a cell plus the row's bottom border of 1, so those values must
 * change together. Being absolute, it lies over `children` instead of pushing them down. The list
 * is drawn after the backdrop and covers its upper part; a press below the list reaches the
 * backdrop and closes the menu.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#bdbdbd',
    borderBottomWidth: 1,
    borderBottomColor: '#f2f2f2',
  },
  cell: {
    flex: 1,
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 14 },
  arrow: { width: 10, height: 6, marginLeft: 8 },
  panel: { position: 'absolute', top: 41, left: 0, right: 0, bottom: 0 },
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
  },
  options: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexGrow: 0,
    backgroundColor: '#fff',
  },
  option: {
    height: OPTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
  },
  optionText: { color: '#333333', fontSize: 14, marginLeft: 15 },
  check: { width: 16, height: 12 },
  divider: {
    position: 'absolute',
    left: 15,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: '#F6F6F6',
  },
});
