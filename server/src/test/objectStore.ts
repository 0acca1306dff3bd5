import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ListObjectsV2Command, S3Client } from '@aws-sdk/client-s3';
import S3rver from 's3rver';

import { LocalStorage } from '../storage/local';

const BUCKET = 'tillaro-test';
/** The secret key the service is given; it must never show in a log. */
export const TEST_SECRET_KEY = 'test-secret-key-0123456789';

export interface TestObjectStore {
  /** The service's settings for this store. */
  env: Record<string, string>;
  /** Keys of every object in the bucket. */
  keys(): Promise<string[]>;
  close(): Promise<void>;
}

/** An S3-compatible server in this process on 127.0.0.1, with one empty bucket. */
export async function startObjectStore(): Promise<TestObjectStore> {
  const directory = fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-s3-'));
  const server = new S3rver({
    address: '127.0.0.1',
    port: 0,
    silent: true,
    directory,
    configureBuckets: [{ name: BUCKET }],
  });
  const { port } = await server.run();
  const env = {
    TILLARO_STORAGE: 's3',
    TILLARO_S3_ENDPOINT: `http://127.0.0.1:${port}`,
    TILLARO_S3_REGION: 'us-east-1',
    TILLARO_S3_BUCKET: BUCKET,
    TILLARO_S3_ACCESS_KEY: 'S3RVER',
    TILLARO_S3_SECRET_KEY: TEST_SECRET_KEY,
    TILLARO_S3_PATH_STYLE: 'true',
  };
  const client = new S3Client({
    endpoint: env.TILLARO_S3_ENDPOINT,
    region: env.TILLARO_S3_REGION,
    forcePathStyle: true,
    credentials: { accessKeyId: 'S3RVER', secretAccessKey: TEST_SECRET_KEY },
  });
  return {
    env,
    async keys() {
      const answer = await client.send(new ListObjectsV2Command({ Bucket: BUCKET }));
      return (answer.Contents ?? []).map((object) => object.Key as string).sort();
    },
    async close() {
      client.destroy();
      await server.close();
      fs.rmSync(directory, { recursive: true, force: true });
    },
  };
}

/** Keys of every file in a local upload folder. */
export async function folderKeys(folder: string): Promise<string[]> {
  const keys: string[] = [];
  for await (const key of new LocalStorage(folder).keys()) keys.push(key);
  return keys.sort();
}
