import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

type Encoding = 'br' | 'gzip';

/** From this size on an answer is compressed fast for its first request, small afterwards. */
const QUICK_FROM_BYTES = 1024 * 1024;

const brotliOptions = (json: Buffer, quality: number): zlib.BrotliOptions => ({
  params: {
    [zlib.constants.BROTLI_PARAM_QUALITY]: quality,
    [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
  },
});

function packNow(encoding: Encoding, json: Buffer, quick: boolean): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(json, brotliOptions(json, quick ? 1 : 5))
    : zlib.gzipSync(json, { level: quick ? 1 : 6 });
}

/** The small form, made on the thread pool so that the event loop goes on answering. */
function packSmall(encoding: Encoding, json: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, packed: Buffer) => (error ? reject(error) : resolve(packed));
    if (encoding === 'br') zlib.brotliCompress(json, brotliOptions(json, 5), done);
    else zlib.gzip(json, { level: 6 }, done);
  });
}

/**
 * An answer serialised once, with its compressed forms made on first demand. A large answer's
 * first request gets a form compressed fast; the small one replaces it once made.
 */
export class CachedAnswer {
  private readonly packed: Partial<Record<Encoding, Buffer>> = {};
  /** Called when a compressed form has been replaced by one of another size. */
  onResize: () => void = () => {};

  constructor(readonly json: Buffer) {}

  get size(): number {
    return this.json.length + (this.packed.gzip?.length ?? 0) + (this.packed.br?.length ?? 0);
  }

  gzip(): Buffer {
    return this.encoded('gzip');
  }

  br(): Buffer {
    return this.encoded('br');
  }

  private encoded(encoding: Encoding): Buffer {
    const made = this.packed[encoding];
    if (made) return made;
    const quick = this.json.length >= QUICK_FROM_BYTES;
    const packed = packNow(encoding, this.json, quick);
    this.packed[encoding] = packed;
    if (quick) {
      packSmall(encoding, this.json).then(
        (small) => {
          this.packed[encoding] = small;
          this.onResize();
        },
        () => undefined, // the fast form stays: it is a correct answer, only a larger one
      );
    }
    return packed;
  }
}

/** An answer whose JSON text was put together already. */
export class JsonText {
  constructor(readonly text: string) {}
}

interface Entry {
  stamp: number;
  answer: Promise<CachedAnswer>;
  size: number;
  /** the answer, once produced */
  made?: CachedAnswer;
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
      answer: produce().then((body) => {
        const json = body instanceof JsonText ? body.text : JSON.stringify(body);
        const answer = new CachedAnswer(Buffer.from(json));
        answer.onResize = () => this.account(key, answer);
        return answer;
      }),
    };
    this.entries.set(key, entry);
    try {
      const answer = await entry.answer;
      if (this.entries.get(key) === entry) {
        entry.made = answer;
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

  /** Counts the bytes of compressed forms made or replaced after the entry was stored. */
  account(key: string, answer: CachedAnswer): void {
    const entry = this.entries.get(key);
    if (!entry || entry.made !== answer || entry.size === answer.size) return;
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
