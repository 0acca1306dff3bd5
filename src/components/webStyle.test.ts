/*
 * Checks the style helpers through what they return: classes that are reused, inline values that
 * are read afresh, and addresses that stay inside their CSS quotes. The helpers' caches live as
 * long as the module, so the tests here share them.
 */
import { StyleSheet } from 'react-native-web';

import { cssUrl, sharedStyle, webStyle } from './webStyle';

const registered = StyleSheet.create({ box: { flexDirection: 'row' }, gap: { marginTop: 4 } });

describe('webStyle', () => {
  it('gives a list of registered styles the same classes each time', () => {
    const first = webStyle([registered.box, false, [registered.gap, null]]);
    expect(first.className).toEqual(expect.any(String));
    expect(first.style).toBeUndefined();
    // Nesting, false and null vanish when the parts are collected: both lists come down to box,
    // then gap, and reach the same cache entry.
    expect(webStyle([registered.box, [registered.gap]])).toEqual(first);
  });

  it('draws an inline style with the values it holds now', () => {
    const inline = { width: 10 };
    expect(webStyle([registered.box, inline]).style).toMatchObject({ width: '10px' });
    // The object stays the same while its value changes, so a result remembered by identity would
    // still say 10px.
    inline.width = 20;
    expect(webStyle([registered.box, inline]).style).toMatchObject({ width: '20px' });
  });
});

describe('sharedStyle', () => {
  it('shares one class among equal values and draws unequal values apart', () => {
    // Each call builds a new object, so equal classes can only come from the key made of the
    // values, such as `color:#333;fontSize:14;`.
    const look = (fontSize: number) => webStyle(sharedStyle({ color: '#333', fontSize }));
    expect(look(14)).toEqual(look(14));
    expect(look(14).style).toBeUndefined();
    expect(look(15).className).not.toBe(look(14).className);
  });

  it('leaves a style with a value that is not plain as it is', () => {
    const shadow = { shadowOffset: { width: 1, height: 2 } };
    expect(sharedStyle(shadow)).toBe(shadow);
  });
});

describe('cssUrl', () => {
  it.each([
    ['/assets/icon.png', 'url("/assets/icon.png")'],
    ['https://x.test/a b.png', 'url("https://x.test/a b.png")'],
    // a quote or a backslash would end the value and let the rest be read as more CSS
    [
      'https://x.test/a.png") ; background:red; x("',
      'url("https://x.test/a.png\\22 ) ; background:red; x(\\22 ")',
    ],
    ['a\\b\nc', 'url("a\\5c b\\a c")'],
  ])('%j → %s', (address, css) => {
    // The space after each hex code ends the escape; without it the `b` following `\5c` would be
    // read as one more hex digit.
    expect(cssUrl(address)).toBe(css);
  });
});
