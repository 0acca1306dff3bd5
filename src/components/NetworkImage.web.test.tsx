import { act, render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { serviceRoot } from '../core/settings';
import { NetworkImage } from './NetworkImage.web';

const files = `${serviceRoot}/stage-api/files`;

function renderImage(uri: string, style: object = { width: 187, height: 104 }) {
  render(<NetworkImage source={{ uri }} style={style} accessibilityLabel="pic" />);
}

/** The `<img>` the browser is given. */
const picture = (): ReactTestInstance => screen.UNSAFE_getByType('img' as never);

describe('NetworkImage on web', () => {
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

  it('sizes a frame of unknown width to the screen', () => {
    renderImage(`${files}/202701/a.jpg`, { width: '100%', height: 104 });
    expect(picture().props.sizes).toBe('100vw');
  });

  it('loads the original once when a sized copy fails', () => {
    const uri = `${files}/202701/b.png`;
    renderImage(uri);
    expect(picture()).toHaveStyle({ opacity: 0 });
    void act(() => picture().props.onError());
    expect(picture().props.srcSet).toBeUndefined();
    expect(picture().props.src).toBe(uri);

    void act(() => picture().props.onLoad());
    expect(picture().props.srcSet).toBeUndefined();
    expect(picture()).not.toHaveStyle({ opacity: 0 });
  });
});
