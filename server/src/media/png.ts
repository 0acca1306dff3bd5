/*
 * Rasterises simple shapes into an RGB byte array and encodes it as a PNG. The shape methods work
 * out rows and hand them to one span routine, which does the rounding and clipping, so shapes may
 * reach past the edges. They return the canvas for chaining, and later shapes cover earlier ones.
 * Encoding reads the pixels without changing them, so drawing can go on afterwards.
 */
import zlib from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Weights run from t = 0, which gives a, to t = 1, which gives b; rounding keeps the channels
 * whole numbers.
 */
export function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] * (1 - t) + b[0] * t),
    Math.round(a[1] * (1 - t) + b[1] * t),
    Math.round(a[2] * (1 - t) + b[2] * t),
  ];
}

/**
 * Holds the CRC-32 step for each byte value, so the checksum needs one lookup per byte instead of
 * eight bit steps.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let crc = 0xffffffff;
  for (let i = 0; i < data.length; i++) {
    crc = (CRC_TABLE[(crc ^ (data[i] as number)) & 0xff] as number) ^ (crc >>> 8);
  }
  // Bitwise results are signed in JavaScript; without the shift, half of the checksums would be
  // negative and writeUInt32BE would throw.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  // The length counts the data alone, while the checksum below covers the type and the data.
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A small raster to draw our own pictures on, encoded as an 8-bit RGB PNG. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
    background: Rgb = [255, 255, 255],
  ) {
    this.pixels = new Uint8Array(width * height * 3);
    this.rect(0, 0, width, height, background);
  }

  /** Fills the pixels x0 .. x1-1 of row y. */
  span(y: number, x0: number, x1: number, colour: Rgb): this {
    const row = Math.round(y);
    const from = Math.max(0, Math.round(x0));
    const to = Math.min(this.width, Math.round(x1));
    // Empty spans must leave here, because the code below writes its first pixel unconditionally.
    if (row < 0 || row >= this.height || to <= from) return this;
    const start = (row * this.width + from) * 3;
    const end = (row * this.width + to) * 3;
    this.pixels[start] = colour[0];
    this.pixels[start + 1] = colour[1];
    this.pixels[start + 2] = colour[2];
    // doubling copies fill the span in a few steps
    for (let filled = 3; start + filled < end; filled *= 2) {
      // The last copy is cut to what is left: ten pixels are 30 bytes, filled to 3, 6, 12, 24 and
      // then 30.
      this.pixels.copyWithin(start + filled, start, Math.min(start + filled, end - filled));
    }
    return this;
  }

  rect(x: number, y: number, w: number, h: number, colour: Rgb): this {
    const y0 = Math.max(0, Math.round(y));
    const y1 = Math.min(this.height, Math.round(y + h));
    for (let row = y0; row < y1; row++) this.span(row, x, x + w, colour);
    return this;
  }

  /** Vertical blend from `top` to `bottom` over the rows y .. y+h. */
  gradient(y: number, h: number, top: Rgb, bottom: Rgb): this {
    for (let row = 0; row < h; row++) {
      // Dividing by h - 1 makes the last row exactly `bottom`; a one-row band takes `top` rather
      // than 0 / 0.
      this.span(y + row, 0, this.width, mix(top, bottom, h > 1 ? row / (h - 1) : 0));
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb): this {
    for (let y = Math.ceil(cy - radius); y <= cy + radius; y++) {
      const half = Math.sqrt(Math.max(0, radius * radius - (y - cy) ** 2));
      // The extra 1 offsets the exclusive end of a span, so the top row of a circle with
      // whole-number centre and radius still gets one pixel.
      this.span(y, cx - half, cx + half + 1, colour);
    }
    return this;
  }

  /** Diagonal furrows across a band of the picture. */
  furrows(y: number, h: number, colours: readonly Rgb[], spacing: number, slope = 0.5): this {
    for (let row = Math.max(0, y); row < Math.min(this.height, y + h); row++) {
      const shift = (row - y) * slope;
      // Starts at the stripe covering column 0: with spacing 25 and slope 0.8, row 40 has shift
      // 32, so band 1 begins at x = -7.
      for (let band = Math.floor(shift / spacing); band * spacing - shift < this.width; band++) {
        const x0 = band * spacing - shift;
        // A negative slope makes band negative, and % keeps the sign; adding the length brings the
        // index back into range.
        const index = ((band % colours.length) + colours.length) % colours.length;
        this.span(row, x0, x0 + spacing, colours[index] as Rgb);
      }
    }
    return this;
  }

  /** A filled triangle with a flat base: hills, roofs, leaves. */
  hill(cx: number, baseY: number, halfWidth: number, height: number, colour: Rgb): this {
    for (let row = 0; row < height; row++) {
      const half = (halfWidth * (row + 1)) / height;
      this.span(baseY - height + row, cx - half, cx + half, colour);
    }
    return this;
  }

  png(): Buffer {
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      // PNG puts a filter byte before each row, 0 meaning unfiltered, hence the extra byte in the
      // stride.
      raw[y * stride] = 0;
      Buffer.from(
        this.pixels.buffer,
        this.pixels.byteOffset + y * this.width * 3,
        this.width * 3,
      ).copy(raw, y * stride + 1);
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // colour type: RGB
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}
