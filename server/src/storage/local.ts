/*
 * Keeps each file under a root folder at the path its key spells out. Reads, writes and deletes
 * all turn the key into a path through one checked mapping before the disk is touched. A write
 * goes to a scratch folder under the same root and is renamed into place, so the listing has to
 * leave that folder out. An absent file is an ordinary answer (null, false or nothing done), while
 * other disk errors reach the caller.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { Readable } from 'node:stream';

import {
  checkKey,
  RangeNotSatisfiable,
  rangeWithin,
  typeOfKey,
  type ByteRange,
  type Storage,
  type StoredFile,
} from './storage';

/** Half-written files wait here; keys never start with a dot, so nothing serves them. */
const PARTIAL = '.partial';

/**
 * ENOTDIR counts too: asking for a.png/b where a.png is a plain file means there is no such file.
 */
const missing = (error: unknown) =>
  (error as NodeJS.ErrnoException).code === 'ENOENT' ||
  (error as NodeJS.ErrnoException).code === 'ENOTDIR';

/** Files in a folder of this machine (or one folder shared by every instance). */
export class LocalStorage implements Storage {
  constructor(readonly root: string) {}

  private file(key: string): string {
    checkKey(key);
    return path.join(this.root, ...key.split('/'));
  }

  /**
   * The type is not stored; `get` works it out again from the key.
   */
  async put(key: string, data: Buffer, _type: string): Promise<void> {
    const target = this.file(key);
    const partial = path.join(this.root, PARTIAL, crypto.randomBytes(12).toString('hex'));
    await fsp.mkdir(path.dirname(partial), { recursive: true });
    await fsp.mkdir(path.dirname(target), { recursive: true });
    try {
      await fsp.writeFile(partial, data, { flag: 'wx' });
      // a rename within one file system: readers see the whole file or none
      await fsp.rename(partial, target);
    } catch (error) {
      // With force this stays quiet when the write failed before creating the partial, so the
      // first error is the one thrown.
      await fsp.rm(partial, { force: true });
      throw error;
    }
  }

  async get(key: string, range?: ByteRange): Promise<StoredFile | null> {
    const file = this.file(key);
    let size: number;
    try {
      const stat = await fsp.stat(file);
      if (!stat.isFile()) return null;
      size = stat.size;
    } catch (error) {
      if (missing(error)) return null;
      throw error;
    }
    const bytes = range ? rangeWithin(range, size) : { start: 0, end: size - 1 };
    if (!bytes) throw new RangeNotSatisfiable(size);
    // Both ends are inclusive, so an empty file has end -1, which a read stream would reject; it
    // gets an empty stream instead.
    const body = size === 0 ? Readable.from([]) : fs.createReadStream(file, bytes);
    return { body, type: typeOfKey(key), size, ...bytes };
  }

  async exists(key: string): Promise<boolean> {
    try {
      return (await fsp.stat(this.file(key))).isFile();
    } catch (error) {
      if (missing(error)) return false;
      throw error;
    }
  }

  async delete(key: string): Promise<void> {
    await fsp.rm(this.file(key), { force: true });
  }

  /** The folder, or the nearest one above it that `put` would create it in, is writable. */
  async check(): Promise<void> {
    let folder = this.root;
    for (;;) {
      try {
        if (!(await fsp.stat(folder)).isDirectory()) {
          throw Object.assign(new Error(`not a folder: ${folder}`), { code: 'ENOTDIR' });
        }
        await fsp.access(folder, fs.constants.R_OK | fs.constants.W_OK);
        return;
      } catch (error) {
        const parent = path.dirname(folder);
        // Only a folder that does not exist yet sends the search upwards. The ENOTDIR thrown above
        // ends it, and so does the file system root, whose parent is itself.
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT' || parent === folder) throw error;
        folder = parent;
      }
    }
  }

  close(): void {}

  /** Every file's key, the half-written ones left out. */
  async *keys(folder = ''): AsyncGenerator<string> {
    const entries = await fsp
      .readdir(path.join(this.root, folder), { withFileTypes: true })
      .catch((error: unknown) => {
        if (missing(error)) return [];
        throw error;
      });
    entries.sort((a, b) => a.name.localeCompare(b.name));
    for (const entry of entries) {
      const key = folder ? `${folder}/${entry.name}` : entry.name;
      // Passes over .partial and any other hidden name, at every depth.
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) yield* this.keys(key);
      else if (entry.isFile()) yield key;
    }
  }
}
