import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

/** An answer serialised once, with its compressed forms made on first demand. */
export class CachedAnswer {
  private gzipped: Buffer | null = null;
  private brotli: Buffer | null = null;

  constructor(readonly json: Buffer) {}

  get size(): number {
    return this.json.length + (this.gzipped?.length ?? 0) + (this.brotli?.length ?? 0);
  }

  gzip(): Buffer {
    this.gzipped ??= zlib.gzipSync(this.json, { level: 6 });
    return this.gzipped;
  }

  br(): Buffer {
    this.brotli ??= zlib.brotliCompressSync(this.json, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: this.json.length,
      },
    });
    return this.brotli;
  }
}

interface Entry {
  stamp: number;
  answer: Promise<CachedAnswer>;
  size: number;
}

/**
 * Answers of list endpoints, kept by request key and invalidation stamp. The stamp lives in
 * the database and changes with every write, so an entry is only used while nothing it
 * depends on has changed, on this instance or any other. Least recently used entries go
 * first once the byte budget is spent.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  async answer(key: string, stamp: number, produce: () => Promise<unknown>): Promise<CachedAnswer> {
    const found = this.entries.get(key);
    if (found && found.stamp === stamp) {
      this.entries.delete(key);
      this.entries.set(key, found);
      return found.answer;
    }
    if (found) this.drop(key, found);
    const entry: Entry = {
      stamp,
      size: 0,
      answer: produce().then((body) => new CachedAnswer(Buffer.from(JSON.stringify(body)))),
    };
    this.entries.set(key, entry);
    try {
      const answer = await entry.answer;
      if (this.entries.get(key) === entry) {
        entry.size = answer.json.length;
        this.bytes += entry.size;
        this.trim();
      }
      return answer;
    } catch (error) {
      if (this.entries.get(key) === entry) this.entries.delete(key);
      throw error;
    }
  }

  /** Counts bytes added by compressed forms made after the entry was stored. */
  account(key: string, answer: CachedAnswer): void {
    const entry = this.entries.get(key);
    if (!entry || entry.size === 0 || entry.size === answer.size) return;
    this.bytes += answer.size - entry.size;
    entry.size = answer.size;
    this.trim();
  }

  private drop(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.bytes -= entry.size;
  }

  private trim(): void {
    for (const [key, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      if (entry.size > 0) this.drop(key, entry);
    }
  }

  get usedBytes(): number {
    return this.bytes;
  }
}

const COMPRESS_FROM_BYTES = 1024;

function accepts(request: FastifyRequest, encoding: string): boolean {
  const header = request.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().split(';');
    if (name?.trim().toLowerCase() !== encoding) return false;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

/** Sends a cached answer in the best encoding the client accepts. */
export function sendCached(request: FastifyRequest, reply: FastifyReply, answer: CachedAnswer) {
  reply.header('Content-Type', 'application/json; charset=utf-8');
  reply.header('Vary', 'Accept-Encoding');
  if (answer.json.length >= COMPRESS_FROM_BYTES) {
    if (accepts(request, 'br')) {
      reply.header('Content-Encoding', 'br');
      return reply.send(answer.br());
    }
    if (accepts(request, 'gzip')) {
      reply.header('Content-Encoding', 'gzip');
      return reply.send(answer.gzip());
    }
  }
  return reply.send(answer.json);
}

/** Answers from the cache while `stamp` holds, producing and keeping the answer otherwise. */
export async function replyCached(
  cache: AnswerCache,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  stamp: number,
  produce: () => Promise<unknown>,
): Promise<FastifyReply> {
  const answer = await cache.answer(key, stamp, produce);
  await sendCached(request, reply, answer);
  cache.account(key, answer);
  return reply;
}
