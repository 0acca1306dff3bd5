/*
 * Renders the web NetworkImage and reads the props of its `<img>`, since `src`, `srcSet` and
 * `sizes` decide what the browser loads. The tests call `onLoad` and `onError` by hand to play the
 * browser's part. Addresses that have loaded stay in a set of the component's module, which
 * outlives a test, so a case that starts from an unloaded picture needs an address that no earlier
 * case has loaded.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { serviceRoot } from '../core/settings';
import { NearView } from './nearView';
import { NetworkImage } from './NetworkImage.web';

const files = `${serviceRoot}/stage-api/files`;

function renderImage(uri: string, style: object = { width: 187, height: 104 }) {
  render(<NetworkImage source={{ uri }} style={style} accessibilityLabel="pic" />);
}

/** The `<img>` the browser is given. */
const picture = (): ReactTestInstance => screen.UNSAFE_getByType('img' as never);

describe('NetworkImage on web', () => {
  // The width named for a copy is its own times 1.125, rounded down: 750 gives 843.75, hence
  // `843w`.
  it('names the sized copies of our own picture and the width it draws', () => {
    renderImage(`${files}/202701/a.jpg`);
    expect(picture().props).toMatchObject({
      src: `${files}/202701/a.jpg`,
      // each copy also serves a drawing up to an eighth wider than itself
      srcSet: [
        [160, 180],
        [320, 360],
        [480, 540],
        [750, 843],
        [1125, 1265],
      ]
        .map(([w, covers]) => `${files}/202701/a.jpg?w=${w} ${covers}w`)
        .join(', '),
      sizes: '187px',
    });
  });

  it.each([
    ['an outside picture', 'https://img.example.com/a.jpg'],
    ['a file that is no picture', `${files}/202701/a.mp4`],
  ] satisfies [string, string][])('gives %s no copies', (_, uri) => {
    renderImage(uri);
    expect(picture().props.srcSet).toBeUndefined();
    expect(picture().props.src).toBe(uri);
  });

  // A width of '100%' yields no pixel count to name, so `sizes` falls back to the whole viewport.
  it('sizes a frame of unknown width to the screen', () => {
    renderImage(`${files}/202701/a.jpg`, { width: '100%', height: 104 });
    expect(picture().props.sizes).toBe('100vw');
  });

  it('loads the original once when a sized copy fails', () => {
    const uri = `${files}/202701/b.png`;
    renderImage(uri);
    expect(picture()).toHaveStyle({ opacity: 0 });
    // This error comes while `srcSet` is in use, so it drops the copies without settling the
    // address as failed; the picture stays hidden until `onLoad` below.
    void act(() => picture().props.onError());
    expect(picture().props.srcSet).toBeUndefined();
    expect(picture().props.src).toBe(uri);

    void act(() => picture().props.onLoad());
    expect(picture().props.srcSet).toBeUndefined();
    expect(picture()).not.toHaveStyle({ opacity: 0 });
  });

  describe('in a row of a windowed list', () => {
    const inRow = (near: boolean, uri: string) => (
      <NearView.Provider value={near}>
        <NetworkImage
          source={{ uri }}
          style={{ width: 187, height: 104 }}
          accessibilityLabel="pic"
        />
      </NearView.Provider>
    );
    // Both props are read together because either one alone would let the browser start loading.
    const address = () => ({ src: picture().props.src, srcSet: picture().props.srcSet });

    it('waits under the placeholder until the row comes near the view, then keeps loading', () => {
      const uri = `${files}/202701/far.jpg`;
      const { rerender } = render(inRow(false, uri));
      expect(address()).toEqual({ src: undefined, srcSet: undefined });
      expect(picture()).toHaveStyle({ opacity: 0 });

      rerender(inRow(true, uri));
      expect(address()).toEqual({ src: uri, srcSet: expect.stringContaining(`${uri}?w=320`) });

      // scrolled away before it has loaded: the picture is not dropped
      rerender(inRow(false, uri));
      expect(address().src).toBe(uri);
    });

    it('asks for nothing when the row, still far, shows another listing', () => {
      // This picture gets no `onLoad`, and leave to load it must not carry over to the next
      // address in the same row.
      const { rerender } = render(inRow(true, `${files}/202701/near.jpg`));
      rerender(inRow(false, `${files}/202701/other.jpg`));
      expect(address()).toEqual({ src: undefined, srcSet: undefined });
    });

    it('draws at once a picture the page has drawn before, however far its row', () => {
      const uri = `${files}/202701/seen.jpg`;
      const { unmount } = render(inRow(true, uri));
      void act(() => picture().props.onLoad());
      // Unmounting discards the component's state, so the second render can know the picture only
      // from the module's set.
      unmount();

      render(inRow(false, uri));
      expect(address().src).toBe(uri);
      expect(picture()).not.toHaveStyle({ opacity: 0 });
    });
  });
});
