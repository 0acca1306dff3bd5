import type { Readable } from 'node:stream';

/**
 * Where the service keeps its files (uploads, the seeded pictures and contracts). A key is
 * the path after "/files/", such as "202506/3f….png" or "seed/banner-1.png".
 */
export interface Storage {
  /** Stores the whole file under the key; a failed put leaves nothing under it. */
  put(key: string, data: Buffer, type: string): Promise<void>;
  /** The file, or a part of it, as a stream; `null` when there is no such file. */
  get(key: string, range?: ByteRange): Promise<StoredFile | null>;
  exists(key: string): Promise<boolean>;
  /** Removes the file; a missing file is no error. */
  delete(key: string): Promise<void>;
  /** Throws when the store cannot be reached or written to (readiness). */
  check(): Promise<void>;
  /** Lets go of connections; the store is not used afterwards. */
  close(): void;
}

/** Bytes `start` to `end` (inclusive, to the last byte without `end`), or the last `suffix` bytes. */
export type ByteRange = { start: number; end?: number } | { suffix: number };

export interface StoredFile {
  body: Readable;
  type: string;
  /** Size of the whole file. */
  size: number;
  /** First and last byte of the body: the whole file unless a range was asked. */
  start: number;
  end: number;
}

/** The range lies past the end of the file; `size` is the file's size. */
export class RangeNotSatisfiable extends Error {
  constructor(readonly size: number) {
    super('range not satisfiable');
    this.name = 'RangeNotSatisfiable';
  }
}

/**
 * Segments of letters, digits, "_" and "-", dots inside the last one only: no ".." and no
 * hidden entries, so a key never leaves the store's folder.
 */
const KEY = /^(?:[A-Za-z0-9_-]+\/)*[A-Za-z0-9_-]+(?:\.[A-Za-z0-9]+)*$/;

export function isKey(key: string): boolean {
  return key.length <= 200 && KEY.test(key);
}

export function checkKey(key: string): void {
  if (!isKey(key)) throw new Error(`not a file key: ${JSON.stringify(key)}`);
}

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  pdf: 'application/pdf',
};

/** The content type of a file kind the service keeps, from the key's extension. */
export function typeOfKey(key: string): string {
  const extension = key.slice(key.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[extension] ?? 'application/octet-stream';
}

/** Bytes of a range within a file of `size` bytes; `null` when none of them exists. */
export function rangeWithin(range: ByteRange, size: number): { start: number; end: number } | null {
  if ('suffix' in range) {
    if (range.suffix === 0 || size === 0) return null;
    return { start: Math.max(0, size - range.suffix), end: size - 1 };
  }
  if (range.start >= size) return null;
  return { start: range.start, end: Math.min(range.end ?? size - 1, size - 1) };
}
