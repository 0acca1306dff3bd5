/*
 * Runs the `copy-files` admin command from a local upload folder into a test object store. Each
 * test gets a fresh app and folder, and a context whose storage is the object store, while
 * `h.config.uploadDir` still names the folder to copy from. The store itself is started once and
 * shared by the tests.
 */
import fs from 'node:fs';
import path from 'node:path';

import { runAdmin } from '../admin/cli';
import { readConfig } from '../config';
import type { Context } from '../context';
import { startApp, type Harness } from '../test/harness';
import { startObjectStore, type TestObjectStore } from '../test/objectStore';
import { LocalStorage } from './local';
import { ObjectStorage } from './s3';

let h: Harness;
let store: TestObjectStore;
let target: ObjectStorage;
let ctx: Context;
beforeAll(async () => {
  store = await startObjectStore();
});
afterAll(() => store.close());
beforeEach(async () => {
  h = await startApp({ seed: false });
  // Only the object store settings are taken from the store's environment; the rest, the upload
  // folder included, stays the harness's.
  const config = { ...h.config, objectStore: readConfig(store.env).objectStore };
  target = new ObjectStorage(config.objectStore as NonNullable<typeof config.objectStore>);
  ctx = { ...h.app.ctx, config, storage: target };
});
afterEach(async () => {
  target.close();
  await h.close();
});

async function copy() {
  const out: string[] = [];
  const code = await runAdmin(['copy-files'], ctx, (line) => out.push(line));
  // The summary is the last line the command prints; progress lines may come before it.
  return { code, last: out[out.length - 1] };
}

describe('npm run admin -- copy-files', () => {
  it('copies the folder into the object store once, and goes on where a stopped run ended', async () => {
    const folder = new LocalStorage(h.config.uploadDir);
    const files = {
      'seed/banner-1.png': Buffer.from('banner'),
      '202506/0123abcd.mp4': Buffer.alloc(300 * 1024, 3),
      '202507/4567ef.pdf': Buffer.from('%PDF-1.4'),
    };
    // The type given here is ignored by the local folder, which derives it from the key. That is
    // why the mp4 is expected as video/mp4 below.
    for (const [key, data] of Object.entries(files)) await folder.put(key, data, 'image/png');
    // Names starting with a dot are not listed at all, so these two files are missing from the
    // count. The name with a space is listed but is no valid key: 3 copied + 1 skipped = 4 files,
    // and 6 + 307200 + 8 bytes show as 0.3 MB.
    fs.writeFileSync(path.join(h.config.uploadDir, '.DS_Store'), 'x');
    fs.mkdirSync(path.join(h.config.uploadDir, '.partial'), { recursive: true });
    fs.writeFileSync(path.join(h.config.uploadDir, '.partial', 'half'), 'x');
    fs.writeFileSync(path.join(h.config.uploadDir, 'seed', 'odd name.png'), 'x');

    expect(await copy()).toEqual({
      code: 0,
      last: 'done: 4 files: 3 copied (0.3 MB), 0 already there, 1 skipped (not a file name the store takes)',
    });
    expect(await store.keys()).toEqual(Object.keys(files).sort());
    const video = await target.get('202506/0123abcd.mp4');
    expect(video).toMatchObject({ type: 'video/mp4', size: 300 * 1024 });
    // The body is never read, so it is destroyed to release its connection.
    video?.body.destroy();

    // a run stopped after two files: the third is copied, the others left alone
    await target.delete('202507/4567ef.pdf');
    // Only the 8-byte PDF is copied again, which rounds to 0.0 MB.
    expect((await copy()).last).toMatch(/^done: 4 files: 1 copied \(0\.0 MB\), 2 already there/);
    expect(await store.keys()).toEqual(Object.keys(files).sort());
  });

  it('needs an object store to copy into', async () => {
    // Changes this test's context only; `beforeEach` builds a new one.
    ctx = { ...ctx, config: { ...ctx.config, objectStore: null } };
    const out: string[] = [];
    expect(await runAdmin(['copy-files'], ctx, (line) => out.push(line))).toBe(1);
    expect(out.join('\n')).toContain('set TILLARO_STORAGE=s3');
  });
});
