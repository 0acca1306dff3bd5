/*
 * Checks the press lock, the defaults of the text wrappers and the array method that importing
 * `./widgets` installs. The press tests run on fake timers, so a lock ends only when a test moves
 * the clock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { CommonText, Text, Touchable } from './widgets';

describe('Touchable', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // One mock serves the first render and each rerender, so its count runs on across changes of the
  // props.
  function renderButton(props: { delayPress?: number; disabled?: boolean } = {}) {
    const onPress = jest.fn();
    const view = (p: typeof props) => (
      <Touchable onPress={onPress} {...p}>
        <Text>保存</Text>
      </Touchable>
    );
    const result = render(view(props));
    return { onPress, rerender: (p: typeof props) => result.rerender(view(p)) };
  }

  const press = () => fireEvent.press(screen.getByRole('button', { name: '保存' }));

  it('runs once for two presses within the lock and again once it has passed', () => {
    const { onPress } = renderButton({ delayPress: 1000 });
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(1);

    act(() => jest.advanceTimersByTime(999));
    press();
    expect(onPress).toHaveBeenCalledTimes(1);

    // The ignored presses did not restart the lock, so this last millisecond completes the 1000.
    // `act` lets the state change and its effect run, which clears the ref that blocks presses.
    act(() => jest.advanceTimersByTime(1));
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('runs on every press without a lock', () => {
    const { onPress } = renderButton();
    press();
    press();
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('follows the disabled property when it changes', () => {
    const { onPress, rerender } = renderButton();
    // The lock copies `disabled` into its own state, so this fails if the copy is made only on the
    // first render.
    rerender({ disabled: true });
    press();
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '保存' })).toBeDisabled();

    rerender({ disabled: false });
    press();
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('text wrappers', () => {
  it('Text keeps its size and weight when the caller only sets a colour', () => {
    render(<Text style={{ color: 'red' }}>价格</Text>);
    // The defaults come before the caller's style in the list, so only the colour is replaced.
    expect(screen.getByText('价格')).toHaveStyle({ color: 'red', fontSize: 14, fontWeight: '400' });
  });

  it('CommonText lets its styles replace only the keys they name', () => {
    render(
      <CommonText mt={4} styles={{ fontSize: 20 }}>
        标题
      </CommonText>,
    );
    expect(screen.getByText('标题')).toHaveStyle({ color: '#333', fontSize: 20, marginTop: 4 });
  });
});

describe('Array remove', () => {
  // Only the first match goes, so [1, 2, 1] keeps its last 1. The value 4 is not found, and the
  // resulting index of -1 must not reach `splice`, which would delete the last element.
  it.each([
    [[1, 2, 3], 2, [1, 3]],
    [[1, 2, 1], 1, [2, 1]],
    [[1, 2, 3], 4, [1, 2, 3]],
    [[], 1, []],
  ] satisfies [number[], number, number[]][])('%j without %j gives %j', (list, value, expected) => {
    list.remove(value);
    expect(list).toEqual(expected);
  });

  it('does not show up when a list is walked with for...in', () => {
    const keys: string[] = [];
    // `for...in` also visits inherited enumerable keys, so an enumerable `remove` would appear
    // beside '0'.
    for (const key in ['a']) keys.push(key);
    expect(keys).toEqual(['0']);
  });
});
