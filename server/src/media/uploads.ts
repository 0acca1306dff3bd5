import crypto from 'node:crypto';

import { typeOfKey, type Storage } from '../storage/storage';

/** File types the service keeps, recognised by their first bytes, never by name or header. */
export type FileKind = 'png' | 'jpg' | 'gif' | 'webp' | 'heic' | 'mp4' | 'mov' | 'pdf';

const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'heim', 'heis', 'mif1', 'msf1']);
const VIDEO_BRANDS = new Set([
  'isom',
  'iso2',
  'iso4',
  'iso5',
  'iso6',
  'mp41',
  'mp42',
  'avc1',
  'M4V ',
  'dash',
  '3gp4',
  '3gp5',
  '3g2a',
]);

export function sniff(data: Buffer): FileKind | null {
  const ascii = (from: number, to: number) => data.subarray(from, to).toString('latin1');
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  ) {
    return 'png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'jpg';
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'webp';
  if (ascii(0, 5) === '%PDF-') return 'pdf';
  if (data.length >= 12 && ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (HEIF_BRANDS.has(brand)) return 'heic';
    if (brand === 'qt  ') return 'mov';
    if (VIDEO_BRANDS.has(brand)) return 'mp4';
  }
  return null;
}

/** Public path of a stored file, as the upload answers it and records keep it. */
export const FILE_PREFIX = '/files/';

/** Stores a file under a random name in a month folder; nothing from the request reaches the key. */
export async function storeFile(
  storage: Storage,
  data: Buffer,
  kind: FileKind,
  now: Date,
): Promise<string> {
  const month = `${now.getUTCFullYear()}${String(now.getUTCMonth() + 1).padStart(2, '0')}`;
  const key = `${month}/${crypto.randomBytes(16).toString('hex')}.${kind}`;
  await storage.put(key, data, typeOfKey(key));
  return `${FILE_PREFIX}${key}`;
}

/** Stores one of the service's own files (seed pictures) under a fixed key. */
export async function storeOwnFile(storage: Storage, key: string, data: Buffer): Promise<string> {
  await storage.put(key, data, typeOfKey(key));
  return `${FILE_PREFIX}${key}`;
}
