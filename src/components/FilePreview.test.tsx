/*
 * Checks how preview entries become picture addresses, and what the preview screen then draws for
 * them. The table cases call previewSources directly, while the screen cases mount FilePreview
 * through renderScreen with route params and wait for the first text or list before asserting.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { BaseUrl } from '../core/constants';
import { width } from '../core/metrics';
import { renderScreen } from '../testing/renderScreen';
import { FilePreview, previewSources } from './FilePreview';

/**
 * Cuts the last character off BaseUrl exactly as previewSources does, so the expected addresses
 * follow the configured service.
 */
const root = BaseUrl.slice(0, -1);

describe('previewSources', () => {
  it.each([
    [
      'a full address stays as it is',
      [root + '/profile/banner.png'],
      [root + '/profile/banner.png'],
    ],
    [
      'a path is shown after the service root',
      ['/profile/contract.png'],
      [root + '/profile/contract.png'],
    ],
    ['"http" inside the text also counts as an address', ['/x?u=http'], ['/x?u=http']],
    ['entries that are not text are skipped', [undefined, null, 3, '/a.png'], [root + '/a.png']],
    ['an empty list gives no picture', [], []],
  ])('%s', (_, entries, expected) => {
    expect(previewSources(entries)).toEqual(expected);
  });
});

describe('FilePreview', () => {
  it('shows every picture under the title "预览" with the page count', async () => {
    renderScreen('FilePreview', FilePreview, {
      baseInfo: ['https://pictures.test/1.png', '/2.png'],
    });

    expect(await screen.findByText('预览')).toBeTruthy();
    expect(screen.getByLabelText('图片1').props.source).toEqual([
      expect.objectContaining({ uri: 'https://pictures.test/1.png' }),
    ]);
    expect(screen.getByText('1/2')).toBeTruthy();
  });

  it('counts the page the user swiped to', async () => {
    renderScreen('FilePreview', FilePreview, { baseInfo: ['/1.png', '/2.png', '/3.png'] });
    const album = await screen.findByTestId('album');
    // No layout event is fired here, so the viewer still divides by its initial window width: an
    // offset of 2 * width gives page index 2, drawn as "3/3".
    fireEvent.scroll(album, {
      nativeEvent: {
        contentOffset: { x: 2 * width, y: 0 },
        layoutMeasurement: { width, height: 500 },
        contentSize: { width: 3 * width, height: 500 },
      },
    });
    expect(screen.getByText('3/3')).toBeTruthy();
  });

  // The second case has one entry, yet none survives the text filter. The screen must therefore
  // choose its empty state from the filtered list, not from the length of the param.
  it.each([
    ['an empty list', { baseInfo: [] }],
    ['a list of nothing usable', { baseInfo: [null as unknown as string] }],
    ['no list', undefined],
  ])('shows the empty-page picture for %s', async (_, params) => {
    renderScreen('FilePreview', FilePreview, params as { baseInfo: string[] });
    expect(await screen.findByText('预览')).toBeTruthy();
    expect(screen.queryByTestId('album')).toBeNull();
  });
});
