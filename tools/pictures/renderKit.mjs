/**
 * What every picture script shares: renders SVG sources to the PNG files the app loads, at 1x,
 * 2x and 3x. Needs rsvg-convert (Debian: apt-get install librsvg2-bin). The PNGs are committed;
 * the app never reads the SVG sources.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

/** The app's source folder; the PNGs go to folders inside it. */
export const srcDir = join(import.meta.dirname, '..', '..', 'src');

/**
 * Renders each [source name, output folder, width, height at 1x in device units] from
 * `<svgDir>/<name>.svg` to `<folder>/<name>.png`, `<name>@2x.png` and `<name>@3x.png`.
 */
export function renderPictures(svgDir, pictures) {
  for (const [name, folder, w, h] of pictures) {
    mkdirSync(folder, { recursive: true });
    for (const scale of [1, 2, 3]) {
      const suffix = scale === 1 ? '' : `@${scale}x`;
      execFileSync('rsvg-convert', [
        '--width',
        String(w * scale),
        '--height',
        String(h * scale),
        '--output',
        join(folder, `${name}${suffix}.png`),
        join(svgDir, `${name}.svg`),
      ]);
    }
  }
  console.log(`rendered ${pictures.length} pictures`);
}
