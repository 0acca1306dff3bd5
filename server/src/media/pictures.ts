/*
 * Draws pictures as PNG buffers from arithmetic alone, so the same arguments give the same pixels.
 * Crop and banner pictures share one landscape routine, which paints sky, sun, hills and striped
 * field; the insurance, avatar and document pictures set up a canvas of their own. Shapes
 * overwrite what lies beneath them, so the order of the calls is the stacking order, and encoding
 * comes last.
 */
import { Canvas, mix, type Rgb } from './png';

/** The service's own pictures, drawn from simple shapes: fields, hills, sun and sky. */

const SKY: Rgb = [150, 205, 245];
const SKY_LOW: Rgb = [225, 242, 252];
const SUN: Rgb = [255, 214, 92];
const HILL: Rgb = [92, 150, 96];
const HILL_FAR: Rgb = [140, 184, 150];

export type Crop = '水稻' | '小麦' | '玉米' | '油料作物' | '其他';

/**
 * Each list is the cycle of stripe colours, repeated in this order across the field.
 */
const FIELD_COLOURS: Record<Crop, Rgb[]> = {
  水稻: [
    [84, 170, 70],
    [120, 196, 90],
    [110, 170, 200],
  ],
  小麦: [
    [222, 180, 80],
    [240, 206, 110],
    [200, 156, 64],
  ],
  玉米: [
    [70, 140, 60],
    [96, 164, 72],
  ],
  油料作物: [
    [250, 214, 40],
    [236, 190, 30],
    [120, 170, 70],
  ],
  其他: [
    [110, 82, 60],
    [90, 160, 80],
    [200, 80, 60],
  ],
};

function landscape(width: number, height: number, fields: Rgb[], variant: number): Canvas {
  // The variant moves the horizon between three heights: at height 400 it is row 168, 184 or 200
  // for variants 0, 1 and 2, and variant 3 starts again at 168.
  const horizon = Math.round(height * (0.42 + (variant % 3) * 0.04));
  const canvas = new Canvas(width, height).gradient(0, horizon, SKY, SKY_LOW);
  canvas.circle(width * (0.2 + (variant % 5) * 0.14), horizon * 0.38, height * 0.08, SUN);
  canvas.hill(width * 0.25, horizon, width * 0.35, horizon * 0.35, HILL_FAR);
  canvas.hill(width * 0.75, horizon, width * 0.4, horizon * 0.45, HILL_FAR);
  canvas.hill(width * 0.55, horizon, width * 0.3, horizon * 0.28, HILL);
  canvas.furrows(
    horizon,
    height - horizon,
    fields,
    Math.max(8, Math.round(width / 24)),
    0.8 + variant * 0.15,
  );
  return canvas;
}

/** A field of the crop, for task and circulation listings. */
export function cropPicture(crop: Crop, variant: number, width = 600, height = 400): Buffer {
  const canvas = landscape(width, height, FIELD_COLOURS[crop], variant);
  if (crop === '玉米') {
    for (let i = 0; i < 14; i++) {
      // The remainders scatter the cobs without randomness: for variant 0 at width 600, i = 7
      // gives 679 % 600 + 10 = 89.
      const x = ((i * 97 + variant * 31) % width) + 10;
      const y = height * 0.62 + ((i * 53) % Math.round(height * 0.3));
      canvas.rect(x, y, width / 60, height / 14, [246, 204, 62]);
    }
  }
  return canvas.png();
}

const BANNER_FIELDS: Rgb[][] = [
  [
    [96, 180, 80],
    [140, 204, 96],
  ],
  [
    [230, 190, 90],
    [246, 214, 120],
  ],
  [
    [250, 214, 40],
    [110, 170, 70],
  ],
];

export function bannerPicture(index: number): Buffer {
  // Colours repeat after the last set, yet the picture still differs: index 3 has the colours of
  // index 0, but variant 4 moves the sun and steepens the furrows.
  const colours = BANNER_FIELDS[index % BANNER_FIELDS.length] as Rgb[];
  return landscape(750, 310, colours, index + 1).png();
}

/** A shield on a coloured band, as the card picture of an insurance product. */
export function insurancePicture(colour: Rgb, variant: number): Buffer {
  const width = 680;
  const height = 200;
  const canvas = new Canvas(width, height).gradient(
    0,
    height,
    mix(colour, [255, 255, 255], 0.55),
    colour,
  );
  const cx = 120 + variant * 20;
  canvas.rect(cx - 50, 40, 100, 70, [255, 255, 255]);
  // The point of the shield continues the rectangle that ends at row 110, one row at a time: half
  // is 50 at first, 25 at row 30 and under 1 at the last.
  for (let row = 0; row < 60; row++) {
    const half = 50 * (1 - row / 60);
    canvas.rect(cx - half, 110 + row, half * 2, 1, [255, 255, 255]);
  }
  canvas.rect(cx - 8, 55, 16, 60, colour).rect(cx - 30, 77, 60, 16, colour);
  for (let i = 0; i < 4; i++)
    canvas.rect(260, 60 + i * 28, 340 - i * 60, 12, mix(colour, [255, 255, 255], 0.8));
  return canvas.png();
}

/** A head and shoulders on a soft background. */
export function avatarPicture(background: Rgb, figure: Rgb, size = 200): Buffer {
  const canvas = new Canvas(size, size, background);
  canvas.circle(size / 2, size * 0.4, size * 0.2, figure);
  // The centre lies below the bottom edge, so only the top of the circle shows. At size 200 it
  // begins at row 120, where the head ends.
  canvas.circle(size / 2, size * 1.02, size * 0.42, figure);
  return canvas.png();
}

export const defaultAvatar = () => avatarPicture([222, 226, 232], [160, 168, 180]);
export const placeholderAvatar = () => avatarPicture([245, 235, 230], [243, 58, 39]);

/** A sheet of paper with lines of text and a red seal: contracts, licences, certificates. */
export function documentPicture(variant: number, width = 480, height = 640): Buffer {
  const canvas = new Canvas(width, height, [236, 232, 224]);
  canvas.rect(30, 30, width - 60, height - 60, [255, 255, 255]);
  canvas.rect(width * 0.3, 70, width * 0.4, 18, [70, 70, 70]);
  for (let i = 0; i < 14; i++) {
    // Line lengths cycle through five steps from 60% to 100% of the text width: at width 480 and
    // variant 0, the first two are 204 and 272 pixels.
    const lineWidth = (width - 140) * (0.6 + ((i * 7 + variant) % 5) * 0.1);
    canvas.rect(70, 130 + i * 28, lineWidth, 8, [170, 170, 170]);
  }
  // The seal is a ring with a dot, made by painting red, white and red discs from largest to
  // smallest.
  canvas.circle(width * 0.72, height * 0.8, 48, [214, 48, 40]);
  canvas.circle(width * 0.72, height * 0.8, 38, [255, 255, 255]);
  canvas.circle(width * 0.72, height * 0.8, 12, [214, 48, 40]);
  return canvas.png();
}
