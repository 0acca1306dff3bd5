/*
 * Pins which stored copy the picture helpers choose for a drawn width and screen density, and when
 * they fall back to the original. The expected addresses follow from the stored widths and the
 * rule that a copy serves drawings up to an eighth wider than itself.
 */
import { hasCopies, pictureAt, pictureSrcSet, thumbnailProps } from './pictures';

describe('pictures drawn in the console', () => {
  // 180 at 2x needs 360 pixels, exactly what the 320 copy covers; 181 needs 362 and moves on to
  // 480. 640 at 2x needs 1280, beyond the 1265 of the widest copy, so the original is used.
  it.each([
    ['/files/202701/a.jpg', 96, 1, '/stage-api/files/202701/a.jpg?w=160'],
    ['/files/202701/a.jpg', 96, 2, '/stage-api/files/202701/a.jpg?w=320'],
    ['/files/202701/a.jpg', 180, 2, '/stage-api/files/202701/a.jpg?w=320'],
    ['/files/202701/a.jpg', 181, 2, '/stage-api/files/202701/a.jpg?w=480'],
    ['/files/202701/a.PNG', 160, 3, '/stage-api/files/202701/a.PNG?w=480'],
    ['/files/202701/a.jpg', 640, 2, '/stage-api/files/202701/a.jpg'],
    ['/files/202701/a.heic', 96, 1, '/stage-api/files/202701/a.heic'],
    ['/files/202701/a.pdf', 96, 1, '/stage-api/files/202701/a.pdf'],
    ['/files/202701/a.jpg.w320.webp', 96, 1, '/stage-api/files/202701/a.jpg.w320.webp'],
    ['/profile/upload/a.jpg', 96, 1, '/stage-api/profile/upload/a.jpg'],
  ] satisfies [string, number, number, string][])(
    '%s drawn %i wide at %ix is read from %s',
    (path, width, density, address) => {
      expect(pictureAt(path, width, density)).toBe(address);
    },
  );

  it('offers every copy to a plain picture, none for a file without copies', () => {
    // Descriptors are rounded down: 750 × 9 / 8 is 843.75, written 843w.
    expect(pictureSrcSet('/files/a.webp')).toBe(
      '/stage-api/files/a.webp?w=160 180w, /stage-api/files/a.webp?w=320 360w, ' +
        '/stage-api/files/a.webp?w=480 540w, /stage-api/files/a.webp?w=750 843w, ' +
        '/stage-api/files/a.webp?w=1125 1265w',
    );
    expect(pictureSrcSet('/files/a.mp4')).toBeUndefined();
    expect(hasCopies('/files/a.jpg?v=1')).toBe(false);
  });

  it('opens a thumbnail in full from the original, which also stands in for a failed copy', () => {
    // No density is passed, so the screen's own applies; the 160 copy covers 180 pixels, enough
    // for 96 up to a density of 1.875.
    expect(thumbnailProps('/files/202701/licence.jpg', 96)).toEqual({
      src: '/stage-api/files/202701/licence.jpg?w=160',
      fallback: '/stage-api/files/202701/licence.jpg',
      preview: { src: '/stage-api/files/202701/licence.jpg' },
    });
  });
});
