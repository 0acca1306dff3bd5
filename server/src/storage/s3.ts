import { Readable } from 'node:stream';

import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
} from '@aws-sdk/client-s3';

import {
  checkKey,
  RangeNotSatisfiable,
  rangeWithin,
  type ByteRange,
  type Storage,
  type StoredFile,
} from './storage';

export interface ObjectStoreSettings {
  /** Address of an S3-compatible service; the provider's own address for its region when `null`. */
  endpoint: string | null;
  region: string;
  bucket: string;
  accessKey: string;
  secretKey: string;
  /** Bucket in the path ("host/bucket/key") instead of the host name ("bucket.host/key"). */
  pathStyle: boolean;
}

const status = (error: unknown) =>
  (error as { $metadata?: { httpStatusCode?: number } }).$metadata?.httpStatusCode;

/** Files as objects of one bucket of an S3-compatible object store. */
export class ObjectStorage implements Storage {
  private readonly client: S3Client;
  private readonly bucket: string;

  constructor(settings: ObjectStoreSettings) {
    this.bucket = settings.bucket;
    this.client = new S3Client({
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      region: settings.region,
      forcePathStyle: settings.pathStyle,
      credentials: { accessKeyId: settings.accessKey, secretAccessKey: settings.secretKey },
      // checksums only where a request needs one: not every S3-compatible store knows the newer ones
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    });
  }

  async put(key: string, data: Buffer, type: string): Promise<void> {
    checkKey(key);
    // one PUT: the object appears whole when it succeeds and not at all when it fails
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: key,
        Body: data,
        ContentType: type,
        ContentLength: data.length,
      }),
    );
  }

  async get(key: string, range?: ByteRange): Promise<StoredFile | null> {
    checkKey(key);
    let header: string | undefined;
    if (range && 'suffix' in range) {
      // asked as explicit bytes: not every store answers a suffix range correctly
      const size = await this.size(key);
      if (size === null) return null;
      const bytes = rangeWithin(range, size);
      if (!bytes) throw new RangeNotSatisfiable(size);
      header = `bytes=${bytes.start}-${bytes.end}`;
    } else if (range) {
      header = `bytes=${range.start}-${range.end ?? ''}`;
    }
    try {
      const answer = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: key, Range: header }),
      );
      const length = answer.ContentLength ?? 0;
      const parts = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(answer.ContentRange ?? '');
      const [start, end, size] = parts
        ? [Number(parts[1]), Number(parts[2]), Number(parts[3])]
        : [0, length - 1, length];
      return {
        body: answer.Body instanceof Readable ? answer.Body : Readable.from([]),
        type: answer.ContentType ?? 'application/octet-stream',
        size,
        start,
        end,
      };
    } catch (error) {
      if (status(error) === 404) return null;
      if (status(error) === 416) {
        const size = await this.size(key);
        if (size === null) return null;
        throw new RangeNotSatisfiable(size);
      }
      throw error;
    }
  }

  async exists(key: string): Promise<boolean> {
    checkKey(key);
    return (await this.size(key)) !== null;
  }

  async delete(key: string): Promise<void> {
    checkKey(key);
    await this.client.send(new DeleteObjectCommand({ Bucket: this.bucket, Key: key }));
  }

  private async size(key: string): Promise<number | null> {
    try {
      const head = await this.client.send(new HeadObjectCommand({ Bucket: this.bucket, Key: key }));
      return head.ContentLength ?? 0;
    } catch (error) {
      if (status(error) === 404) return null;
      throw error;
    }
  }

  /** Every object's key, in the store's order, a page of listing at a time. */
  async *keys(): AsyncGenerator<string> {
    let token: string | undefined;
    do {
      const page = await this.client.send(
        new ListObjectsV2Command({ Bucket: this.bucket, ContinuationToken: token }),
      );
      for (const object of page.Contents ?? []) if (object.Key) yield object.Key;
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async check(): Promise<void> {
    await this.client.send(new HeadBucketCommand({ Bucket: this.bucket }));
  }

  close(): void {
    this.client.destroy();
  }
}
