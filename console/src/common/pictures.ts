import { fileUrl } from '../api/http';

/** Widths of the copies the service keeps of every picture it stores, narrowest first. */
export const PICTURE_WIDTHS = [160, 320, 480, 750, 1125] as const;

/**
 * A copy serves a drawing up to an eighth wider than itself, as in the app: a photo drawn at 0.9
 * of its pixels looks the same, and the next copy costs one and a half to two times the bytes.
 */
const covers = (width: number) => Math.floor((width * 9) / 8);

/** A stored picture of which the service keeps WebP copies: not a copy itself, no query. */
export function hasCopies(path: string): boolean {
  return (
    path.startsWith('/files/') &&
    !/[?#]/.test(path) &&
    /\.(png|jpe?g|gif|webp)$/i.test(path) &&
    !/\.w\d+\.webp$/i.test(path)
  );
}

/**
 * The address of a picture drawn `drawnWidth` CSS pixels wide: its narrowest copy that covers the
 * width at the screen's density (the service answers `?w=` with it, or with the original when it
 * has none), else the original. A picture opened in full always uses `fileUrl`.
 */
export function pictureAt(path: string, drawnWidth: number, density = screenDensity()): string {
  const original = fileUrl(path);
  if (!hasCopies(path)) return original;
  const width = PICTURE_WIDTHS.find((w) => covers(w) >= drawnWidth * density);
  return width === undefined ? original : `${original}?w=${width}`;
}

/** The copies as `srcset` candidates, each named by the widest drawing it serves, for a plain `<img>` the browser picks a copy for. */
export function pictureSrcSet(path: string): string | undefined {
  if (!hasCopies(path)) return undefined;
  return PICTURE_WIDTHS.map((w) => `${fileUrl(path)}?w=${w} ${covers(w)}w`).join(', ');
}

/**
 * An Ant Design `Image` thumbnail drawn `drawnWidth` wide: the copy for that width, the original
 * when the copy fails, and the original in full when it is opened.
 */
export function thumbnailProps(path: string, drawnWidth: number) {
  const original = fileUrl(path);
  return { src: pictureAt(path, drawnWidth), fallback: original, preview: { src: original } };
}

function screenDensity(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}
