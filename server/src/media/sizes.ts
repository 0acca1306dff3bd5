import type { Readable } from 'node:stream';

import sharp from 'sharp';

import { isKey, typeOfKey, type Storage } from '../storage/storage';

// Every picture is read once: the image library's cache of operations would only hold memory.
sharp.cache(false);

/**
 * Widths of the sized copies: an avatar or small thumbnail (160), a card at 2× and 3× (320,
 * 480), a full-width carousel or detail picture at 2× and 3× (750, 1125).
 */
export const WIDTHS = [160, 320, 480, 750, 1125] as const;

/** Pictures that get sized copies, by the extension of their key. */
const SIZED_KINDS = new Set(['png', 'jpg', 'gif', 'webp']);

const COPY = /\.w\d+\.webp$/;

/** The key of the copy `width` wide: "202506/3f….jpg" → "202506/3f….jpg.w320.webp". */
export const sizedKey = (key: string, width: number) => `${key}.w${width}.webp`;

/** A stored picture of which copies are made: not a copy itself. */
export function hasSizes(key: string): boolean {
  return !COPY.test(key) && SIZED_KINDS.has(key.slice(key.lastIndexOf('.') + 1).toLowerCase());
}

/** The stored widths to try for a request of `width`, nearest first. */
export const widthsFrom = (width: number) => WIDTHS.filter((w) => w >= width);

/** Upright width of a picture, whatever its EXIF orientation. */
async function uprightWidth(data: Buffer): Promise<number> {
  const meta = await sharp(data).metadata();
  return meta.autoOrient?.width ?? meta.width ?? 0;
}

/**
 * Makes the WebP copies of a picture narrower than it, upright and without its metadata (EXIF
 * location and device), and stores them beside it. A copy that would not be smaller in bytes
 * than the original is left out: the original serves that size. The picture is decoded once, at
 * the largest width; the smaller copies are made from those pixels. The smallest copy is stored
 * last, so its presence tells a later run that the picture is done. Answers the widths stored.
 */
export async function makeSizes(storage: Storage, key: string, data: Buffer): Promise<number[]> {
  await turn();
  try {
    return await sized(storage, key, data);
  } finally {
    done();
  }
}

/**
 * Pictures sized at once. The image library works on the thread pool that also compresses the
 * list answers and reads the files: two at a time leave it threads for those.
 */
const AT_ONCE = 2;
let running = 0;
const waiting: (() => void)[] = [];

async function turn(): Promise<void> {
  if (running < AT_ONCE) {
    running++;
    return;
  }
  await new Promise<void>((resolve) => waiting.push(resolve));
}

function done(): void {
  const next = waiting.shift();
  if (next) next();
  else running--;
}

async function sized(storage: Storage, key: string, data: Buffer): Promise<number[]> {
  const original = await uprightWidth(data);
  const wanted = WIDTHS.filter((w) => w < original).reverse();
  const largest = wanted[0];
  if (largest === undefined) return [];
  const { data: pixels, info } = await sharp(data)
    .autoOrient()
    .resize({ width: largest })
    .raw()
    .toBuffer({ resolveWithObject: true });
  const raw = { width: info.width, height: info.height, channels: info.channels };
  const made: [number, Buffer][] = [];
  for (const width of wanted) {
    const copy = await sharp(pixels, { raw })
      .resize({ width })
      .webp({ quality: 70, effort: 3 })
      .toBuffer();
    if (copy.length < data.length) made.push([width, copy]);
  }
  for (const [width, copy] of made) {
    const target = sizedKey(key, width);
    await storage.put(target, copy, typeOfKey(target));
  }
  return made.map(([width]) => width).sort((a, b) => a - b);
}

async function whole(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

export interface SizesProgress {
  /** Pictures looked at so far. */
  seen: number;
  /** Pictures whose copies were made now. */
  made: number;
  /** Made by an earlier run or at upload. */
  present: number;
  /** Too small for any copy, or not readable as a picture. */
  none: number;
}

/**
 * Makes the sized copies of every stored picture that lacks them. A picture whose smallest copy
 * is stored is done (it is stored last), so a run that was stopped goes on where it stopped.
 */
export async function makeStoredSizes(
  storage: Storage,
  keys: AsyncIterable<string>,
  report: (progress: SizesProgress) => void,
): Promise<SizesProgress> {
  const progress: SizesProgress = { seen: 0, made: 0, present: 0, none: 0 };
  const smallest = WIDTHS[0];
  for await (const key of keys) {
    if (!hasSizes(key) || !isKey(key)) continue;
    progress.seen++;
    if (await storage.exists(sizedKey(key, smallest))) {
      progress.present++;
    } else {
      const file = await storage.get(key);
      const widths = file
        ? await makeSizes(storage, key, await whole(file.body)).catch(() => [])
        : [];
      if (widths.length) progress.made++;
      else progress.none++;
    }
    report(progress);
  }
  return progress;
}

/** Removes a stored file with every sized copy of it; missing ones are no error. */
export async function removeWithSizes(storage: Storage, key: string): Promise<void> {
  if (hasSizes(key)) {
    for (const width of WIDTHS) await storage.delete(sizedKey(key, width));
  }
  await storage.delete(key);
}

/** HEIC and HEIF pictures are refused when the service cannot read them: no browser shows them. */
export const HEIC_REFUSED = '暂不支持HEIC格式图片，请在手机设置中选择“兼容性最佳”后重新上传';

/**
 * A HEIF picture as a JPEG the app and every browser show, its metadata kept (the original is
 * the publisher's document); `null` when this build of the image library cannot decode it
 * (HEVC-coded HEIC, which the prebuilt library leaves out).
 */
export async function heifAsJpeg(data: Buffer): Promise<Buffer | null> {
  try {
    return await sharp(data).keepMetadata().jpeg({ quality: 90 }).toBuffer();
  } catch {
    return null;
  }
}
