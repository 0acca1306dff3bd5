/*
 * Checks how texts and touchables look when darker colours are asked for, alone or through the
 * elder mode. Each case renders the real widgets inside both providers and reads the flattened
 * styles, so it covers the contrast hooks together with the widgets that apply them.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { DarkColoursProvider } from '../core/contrast';
import { againstWhite, ElderModeProvider } from '../core/elderMode';
import { Text, Touchable } from './widgets';

/**
 * The elder mode turns the darker colours on too, so `draw(false, true)` still gives the colour
 * provider true.
 */
function draw(dark: boolean, elder = false) {
  render(
    <ElderModeProvider value={elder}>
      <DarkColoursProvider value={dark || elder}>
        <Touchable style={{ height: 38, backgroundColor: '#F33A27' }} testID="button">
          <Text color="#999999" size={14}>
            发布中
          </Text>
        </Touchable>
      </DarkColoursProvider>
    </ElderModeProvider>,
  );
  return {
    text: StyleSheet.flatten(screen.getByText('发布中').props.style),
    button: StyleSheet.flatten(screen.getByTestId('button').props.style),
  };
}

// The fill is compared with `againstWhite(…, true)`, the form for a background under white text,
// while the text colour uses the plain form.
it.each([
  ['normal colours', false, '#999999', '#F33A27'],
  ['the darker colours', true, againstWhite('#999999'), againstWhite('#F33A27', true)],
])('with more contrast asked for or not, draws %s at the normal sizes', (_, dark, text, fill) => {
  const drawn = draw(dark);
  expect(drawn.text).toMatchObject({ color: text, fontSize: 14 });
  expect(drawn.button).toMatchObject({ backgroundColor: fill, height: 38 });
});

// Equal colours with a smaller font show that extra contrast borrows the elder mode's palette but
// not its sizes.
it('takes the same colours as the elder mode', () => {
  const contrast = draw(true);
  const elder = draw(false, true);
  expect(contrast.text.color).toBe(elder.text.color);
  expect(contrast.button.backgroundColor).toBe(elder.button.backgroundColor);
  expect(contrast.text.fontSize).toBeLessThan(elder.text.fontSize as number);
});

// Both ways into the darker colours are tried, because the hook returns early in the elder mode
// and must still pass the underline on.
it.each([
  ['more contrast', true, false],
  ['the elder mode', false, true],
])(
  'underlines a link in a text with %s, which colour alone no longer tells apart',
  (_, dark, elder) => {
    render(
      <ElderModeProvider value={elder}>
        <DarkColoursProvider value={dark || elder}>
          <Text>
            登录代表您已同意
            <Text accessibilityRole="link" color="#3D8BF2">
              《用户协议》
            </Text>
          </Text>
        </DarkColoursProvider>
      </ElderModeProvider>,
    );
    const link = StyleSheet.flatten(screen.getByText('《用户协议》').props.style);
    expect(link.textDecorationLine).toBe('underline');
  },
);
