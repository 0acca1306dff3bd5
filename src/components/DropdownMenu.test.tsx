/*
 * Renders the menu with two columns of three options, presses its buttons by role and name, and
 * reads the result back from styles, accessibility states and callbacks. Timers are faked around
 * each test, so an arrow moves only when `settle` advances the clock. An angle is therefore
 * checked after `settle`, while the option list can be checked straight after a press because it
 * depends on state alone.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DropdownMenu, type DropdownMenuProps } from './DropdownMenu';

/**
 * Without a `selectIndex` the first text of a column is its title, so once that column is open the
 * same name belongs to two buttons: the title and option 0.
 */
const columns = [
  ['价格', '价格降序', '价格升序'],
  ['发布时间', '时间降序', '时间升序'],
];

function draw(props: Partial<DropdownMenuProps> = {}) {
  return render(<DropdownMenu testID="menu" data={columns} {...props} />);
}

/**
 * The menu passes its style as an array with the caller's part last; flattening gives the height
 * that wins.
 */
const heightOf = () => StyleSheet.flatten(screen.getByTestId('menu').props.style).height;

/**
 * The transform holds a single entry, the angle interpolated from the column's turn, so a turn of
 * 0.5 reads as '180deg'.
 */
const rotation = (column: number) => {
  const style = StyleSheet.flatten(screen.getByTestId(`dropdown-arrow-${column}`).props.style);
  return (style.transform as { rotate: string }[])[0].rotate;
};

/**
 * Covers the full 300 ms of a turn; a shorter step would leave the arrow between two angles.
 */
const settle = () => act(() => jest.advanceTimersByTime(300));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('DropdownMenu', () => {
  it('shows the first option of each column as its title, closed and 50 high', () => {
    draw();
    expect(screen.getByRole('button', { name: '价格' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '发布时间' })).toBeTruthy();
    expect(screen.queryByTestId('dropdown-options')).toBeNull();
    expect([rotation(0), rotation(1)]).toEqual(['0deg', '0deg']);
    expect(heightOf()).toBe(50);
  });

  it('opens a column with its arrow turned over, then hands over to another column', () => {
    draw();
    fireEvent.press(screen.getByRole('button', { name: '价格' }));
    settle();
    expect(rotation(0)).toBe('180deg');
    expect(heightOf()).toBe(170);
    expect(screen.getByRole('button', { name: '价格升序' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '发布时间' }));
    settle();
    expect([rotation(0), rotation(1)]).toEqual(['0deg', '180deg']);
    expect(heightOf()).toBe(170);
    expect(screen.getByRole('button', { name: '时间升序' })).toBeTruthy();
    // One panel serves all columns, so opening the second must take the first one's options off
    // the screen.
    expect(screen.queryByRole('button', { name: '价格升序' })).toBeNull();
  });

  it('reports a choice once, shows it as the title and closes', () => {
    const handler = jest.fn();
    const bannerAction = jest.fn();
    draw({ handler, bannerAction });

    fireEvent.press(screen.getByRole('button', { name: '发布时间' }));
    // No `settle` is needed between the presses: the options are drawn with the state change, not
    // at the end of the turn.
    fireEvent.press(screen.getByRole('button', { name: '时间升序' }));
    settle();

    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(1, 2);
    // Once for the opening and once for the closing that follows the choice.
    expect(bannerAction).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: '时间升序' })).toBeTruthy();
    expect(screen.queryByTestId('dropdown-options')).toBeNull();
    expect(rotation(1)).toBe('0deg');
    expect(heightOf()).toBe(50);
  });

  it('marks the selected option of the open column', () => {
    draw({ selectIndex: [1, 0] });
    fireEvent.press(screen.getByRole('button', { name: '价格降序' }));
    // The title is also called '价格降序' here; the `selected` filter picks the option, since the
    // title carries no such state.
    expect(screen.getByRole('button', { name: '价格降序', selected: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '价格', selected: false })).toBeTruthy();
  });

  // The targets are functions because neither element exists until the column is open; `expanded`
  // tells the title from option 0 of the same name.
  it.each([
    ['its own title', () => screen.getByRole('button', { name: '价格', expanded: true })],
    ['the backdrop', () => screen.getByRole('button', { name: '关闭菜单' })],
  ])('closes the open column on a press of %s without a choice', (_, target) => {
    const handler = jest.fn();
    draw({ handler });
    fireEvent.press(screen.getByRole('button', { name: '价格' }));
    fireEvent.press(target());
    expect(screen.queryByTestId('dropdown-options')).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  // At 44 an option, five need 220 and are cut to 100, while two need 88 and fit without a fixed
  // height.
  it.each([
    [5, 100, true],
    [2, undefined, false],
  ])(
    'with maxHeight 100 and %s options the list has height %s (else 44 an option), scrolls: %s',
    (count, height, scrolls) => {
      draw({ data: [Array.from({ length: count }, (_, i) => `选项${i}`)], maxHeight: 100 });
      fireEvent.press(screen.getByRole('button', { name: '选项0' }));
      const list = screen.getByTestId('dropdown-options');
      expect(StyleSheet.flatten(list.props.style).height).toBe(height);
      expect(list.props.scrollEnabled).toBe(scrolls);
    },
  );

  it('refuses a selectIndex of another length than the columns', () => {
    // React also logs an error thrown while rendering; the empty mock keeps that out of the test
    // output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => draw({ selectIndex: [0] })).toThrow(
      'selectIndex length is not equals data length',
    );
  });
});
