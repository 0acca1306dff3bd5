/*
 * Checks the elder mode from its entries down to its effects: pressing either entry changes the
 * shared `ElderMode`, `Root` hands the new value to the provider, and the sample's texts and
 * button change their props. The remaining tests cover reading the stored preference, the colour
 * adjustment and the line layout of cards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen, userEvent } from '@testing-library/react-native';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { againstWhite, ElderMode, ElderModeProvider } from '../core/elderMode';
import { toLines } from './cards';
import { ElderModeLink, ElderModeSwitch } from './ElderModeSwitch';
import { Text, Touchable } from './widgets';

// `ElderMode` is one object shared by all tests here, so the value in memory has to be reset along
// with the storage.
beforeEach(async () => {
  await AsyncStorage.clear();
  ElderMode.set(false);
});

/** The app's root: every part follows the stored mode. */
const Root = observer(function Root({ children }: { children: React.ReactNode }) {
  // Reading `on` inside the observer is what makes a press re-render the provider and, through it,
  // the sample.
  return <ElderModeProvider value={ElderMode.on}>{children}</ElderModeProvider>;
});

/**
 * Holds one case for each adjustment: a small grey text limited to one line, a text whose style
 * overrides its `size`, and a button below the minimum touch size.
 */
function Sample() {
  return (
    <View>
      <Text size={12} numberOfLines={1} color="#999999">
        剩余:20
      </Text>
      <Text size={12} style={{ fontSize: 20 }}>
        标题
      </Text>
      <Touchable style={{ width: 20, height: 30 }} accessibilityLabel="小按钮" />
    </View>
  );
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style);

// Both entries must meet the same expectations, whatever they look like.
it.each([ElderModeSwitch, ElderModeLink])(
  '%p turns the elder mode on and off and keeps it on the phone',
  async (Entry) => {
    render(
      <Root>
        <Entry />
        <Sample />
      </Root>,
    );
    const entry = screen.getByRole('switch', { name: '长辈模式' });
    expect(entry).not.toBeChecked();
    expect(styleOf('剩余:20')).toMatchObject({ fontSize: 12, color: '#999999' });
    expect(screen.getByText('剩余:20').props.numberOfLines).toBe(1);

    await userEvent.press(entry);

    expect(screen.getByRole('switch', { name: '长辈模式' })).toBeChecked();
    expect(await AsyncStorage.getItem('elderMode')).toBe('1');
    const small = styleOf('剩余:20');
    expect(small.fontSize).toBeGreaterThanOrEqual(18);
    expect(small.color).not.toBe('#999999');
    // The line limit has to go, or the enlarged text would be cut off.
    expect(screen.getByText('剩余:20').props.numberOfLines).toBeUndefined();
    // The font size in the style wins over `size`, so 20 is the one enlarged, to 25.
    expect(styleOf('标题').fontSize).toBe(25);
    expect(StyleSheet.flatten(screen.getByLabelText('小按钮').props.style)).toMatchObject({
      minWidth: 60,
      minHeight: 60,
    });

    await userEvent.press(screen.getByRole('switch', { name: '长辈模式' }));
    // Turning the mode off stores '0' rather than removing the key.
    expect(await AsyncStorage.getItem('elderMode')).toBe('0');
    expect(styleOf('剩余:20').fontSize).toBe(12);
  },
);

it('reads the stored preference once at the start', async () => {
  await AsyncStorage.setItem('elderMode', '1');
  // The class is reached through the constructor of the shared object; a new instance starts
  // without the state the other tests left, so `on` can only come from `hydrate`.
  const fresh = new (ElderMode.constructor as new () => typeof ElderMode)();
  await fresh.hydrate();
  expect(fresh.on).toBe(true);
});

// A colour that is kept comes back as the identical string, which also holds for the short form
// '#fff' and the name 'red'.
it.each([
  ['#999999', false],
  ['#3D8BF2', false],
  ['#333333', true],
  ['#fff', true],
  ['red', true],
])('the elder mode keeps the text colour %s as it is: %s', (colour, kept) => {
  expect(againstWhite(colour) === colour).toBe(kept);
});

// With the second argument set, the colour is judged as a background under white text: '#cccccc'
// is kept here although the grey '#999999' is changed as a text colour.
it.each([
  ['#F33A27', false],
  ['#cccccc', true],
  ['#ffffff', true],
])('the elder mode keeps the button colour %s under white text: %s', (colour, kept) => {
  expect(againstWhite(colour, true) === colour).toBe(kept);
});

it('puts every circulation and task row on a line of its own in the elder mode', () => {
  const rows = [1, 2, 3].map((id) => ({ id, title: `t${id}` }));
  // Without the option, three rows of kind 0 are paired into lines of two and one.
  expect(toLines({ kind: 0, rows }).map((line) => line.cells.length)).toEqual([2, 1]);
  const lines = toLines({ kind: 1, rows }, { oneToALine: true });
  expect(lines.map((line) => [line.cells.length, line.pinned])).toEqual([
    [1, true],
    [1, true],
    [1, true],
  ]);
});
