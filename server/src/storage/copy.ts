import type { Readable } from 'node:stream';

import type { LocalStorage } from './local';
import { isKey, type Storage } from './storage';

export interface CopyProgress {
  /** Files looked at so far. */
  seen: number;
  copied: number;
  /** Already in the target: copied by an earlier run. */
  present: number;
  /** Names no store takes (hidden or odd files someone put into the folder). */
  skipped: number;
  bytes: number;
}

async function whole(body: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Copies every file of the folder that the target lacks. Files already there are left as
 * they are, so a run that was stopped goes on where it stopped when started again.
 */
export async function copyFiles(
  source: LocalStorage,
  target: Storage,
  report: (progress: CopyProgress) => void,
): Promise<CopyProgress> {
  const progress: CopyProgress = { seen: 0, copied: 0, present: 0, skipped: 0, bytes: 0 };
  for await (const key of source.keys()) {
    progress.seen++;
    if (!isKey(key)) {
      progress.skipped++;
    } else if (await target.exists(key)) {
      progress.present++;
    } else {
      const file = await source.get(key);
      if (file) {
        const data = await whole(file.body);
        await target.put(key, data, file.type);
        progress.copied++;
        progress.bytes += data.length;
      }
    }
    report(progress);
  }
  return progress;
}
