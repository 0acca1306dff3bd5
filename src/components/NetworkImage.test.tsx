/*
 * Checks which addresses NetworkImage asks the image view to load and when its placeholder stays
 * or goes. Each test renders one picture through a shared helper, then reads the source prop back
 * from the view found by its testID. Loading itself is simulated: the tests fire loadStart, error
 * and load events by hand, so their order stands for the course of a download.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ViewStyle } from 'react-native';

import { common } from '../asset/images/common';
import { serviceRoot } from '../core/settings';
import { NetworkImage } from './NetworkImage';

function renderImage(uri: string, props: Partial<Parameters<typeof NetworkImage>[0]> = {}) {
  const source = { uri };
  // The extra props are spread last, so a test can replace the 80 by 60 style, whose ratio the
  // expected heights below rely on.
  render(
    <NetworkImage testID="pic" source={source} style={{ width: 80, height: 60 }} {...props} />,
  );
  return source;
}

type Source = { uri: string; width?: number; height?: number };

/** The sources the image view was given, from which it loads the one nearest its pixels. */
function sources(): Source[] {
  // The prop may be one source or a list of sized ones; wrapping the single one lets the tests
  // compare lists in both cases.
  const source: Source | Source[] = screen.getByTestId('pic').props.source;
  return Array.isArray(source) ? source : [source];
}

/** The address the image view was asked to load. */
function requested(): string {
  return (sources()[0] as Source).uri;
}

const files = `${serviceRoot}/stage-api/files`;

describe('NetworkImage', () => {
  it.each([
    ['http://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['http://img.example.com/http/a.png', 'https://img.example.com/http/a.png'],
    ['https://img.example.com/a.png', 'https://img.example.com/a.png'],
    ['file:///data/a.png', 'file:///data/a.png'],
    ['httpx://img.example.com/a.png', 'httpx://img.example.com/a.png'],
    [`${serviceRoot}/stage-api/profile/a.png`, `${serviceRoot}/stage-api/profile/a.png`],
  ] satisfies [string, string][])('loads %s as %s', (given, loaded) => {
    const source = renderImage(given);
    expect(requested()).toBe(loaded);
    // The caller's own object must keep its address, so the change to https may not be written
    // into it.
    expect(source.uri).toBe(given);
  });

  it('offers the sized copies of our own pictures, shaped like the frame', () => {
    renderImage(`${files}/202701/a.jpg`);
    // Heights follow the 80 by 60 frame: 160 wide gives 120 high, and 750 gives 562.5, rounded to
    // 563.
    expect(sources()).toEqual(
      [160, 320, 480, 750, 1125].map((w) => ({
        uri: `${files}/202701/a.jpg?w=${w}`,
        width: w,
        height: Math.round((w * 60) / 80),
      })),
    );
  });

  // In these cases the view must get the bare address alone, without a width or height.
  it.each([
    ['an outside picture', 'https://img.example.com/a.jpg', { width: 80, height: 60 }],
    ['a contract', `${files}/202701/a.pdf`, { width: 80, height: 60 }],
    ['a sized copy itself', `${files}/202701/a.jpg.w320.webp`, { width: 80, height: 60 }],
    ['an address with a query', `${files}/202701/a.jpg?v=2`, { width: 80, height: 60 }],
    ['a frame without a drawn width', `${files}/202701/a.jpg`, { width: '100%', height: 60 }],
  ] satisfies [string, string, ViewStyle][])('loads %s as it is', (_, uri, style) => {
    renderImage(uri, { style });
    expect(sources()).toEqual([{ uri }]);
  });

  it('falls back to the original once when a sized copy fails, then shows the failure', () => {
    const uri = `${files}/202701/a.png`;
    renderImage(uri, { showLoading: true });
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(sources()).toEqual([{ uri }]);
    expect(screen.getByTestId('pic.placeholder')).toBeOnTheScreen();

    // A second error, now from the original, must leave the source unchanged, so that a missing
    // picture is not requested in a loop.
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(sources()).toEqual([{ uri }]);
    expect(screen.getByTestId('pic.placeholder')).toHaveStyle({ backgroundColor: '#eee' });
  });

  it('keeps the grey placeholder when the picture fails to load', () => {
    renderImage('https://img.example.com/a.png', { showLoading: true });
    fireEvent(screen.getByTestId('pic'), 'loadStart', { nativeEvent: {} });
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('pic.placeholder')).toHaveStyle({ backgroundColor: '#eee' });
  });

  it('keeps a shipped placeholder on failure and drops it once a picture loads', () => {
    renderImage('https://img.example.com/a.png', { defaultSource: common.image_loadfail });
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('pic.placeholder')).toBeOnTheScreen();

    // The same mounted view loads after its error, so an earlier failure must not pin the
    // placeholder.
    fireEvent(screen.getByTestId('pic'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: requested(), width: 80, height: 60 } },
    });
    expect(screen.queryByTestId('pic.placeholder')).not.toBeOnTheScreen();
  });
});
