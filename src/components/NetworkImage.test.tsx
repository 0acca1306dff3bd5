/*
 * Checks which address NetworkImage asks the image view for, and when the placeholder above the
 * picture goes away. No picture is fetched: the tests fire the load and error events on the view
 * themselves.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { common } from '../asset/images/common';
import { serviceRoot } from '../core/settings';
import { NetworkImage } from './NetworkImage';

/**
 * Hands back the very object passed as source, so a test can check afterwards that the component
 * did not alter it.
 */
function renderImage(uri: string, props: Partial<Parameters<typeof NetworkImage>[0]> = {}) {
  const source = { uri };
  render(
    <NetworkImage testID="pic" source={source} style={{ width: 80, height: 60 }} {...props} />,
  );
  return source;
}

/** The address the image view was asked to load. */
function requested(): string {
  // The image view may hold its source as a single object or as a list, so both shapes are
  // unwrapped.
  const source: { uri: string } | { uri: string }[] = screen.getByTestId('pic').props.source;
  return (Array.isArray(source) ? source[0] : source).uri;
}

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
    expect(source.uri).toBe(given);
  });

  it('keeps the grey placeholder when the picture fails to load', () => {
    renderImage('https://img.example.com/a.png', { showLoading: true });
    // The load start comes first, as in a real failure, so the error arrives while the spinner
    // state is active.
    fireEvent(screen.getByTestId('pic'), 'loadStart', { nativeEvent: {} });
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('pic.placeholder')).toHaveStyle({ backgroundColor: '#eee' });
  });

  it('keeps a shipped placeholder on failure and drops it once a picture loads', () => {
    renderImage('https://img.example.com/a.png', { defaultSource: common.image_loadfail });
    fireEvent(screen.getByTestId('pic'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('pic.placeholder')).toBeOnTheScreen();

    // The same mounted picture can still succeed after an error, and only this event removes the
    // placeholder.
    fireEvent(screen.getByTestId('pic'), 'load', {
      nativeEvent: { cacheType: 'none', source: { url: requested(), width: 80, height: 60 } },
    });
    expect(screen.queryByTestId('pic.placeholder')).not.toBeOnTheScreen();
  });
});
