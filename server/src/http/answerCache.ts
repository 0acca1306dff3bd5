import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ListRow } from '../db/repos/listings';

type Encoding = 'br' | 'gzip';

/**
 * Brotli quality 9: within a tenth of its best (11) on list answers at a twentieth of the time
 * (a page of 20 rows in well under a millisecond, 11 takes 5 to 16). The window fits the answer,
 * up to brotli's largest.
 */
function brotliOptions(json: Buffer): zlib.BrotliOptions {
  const { BROTLI_PARAM_QUALITY, BROTLI_PARAM_LGWIN, BROTLI_PARAM_SIZE_HINT } = zlib.constants;
  return {
    params: {
      [BROTLI_PARAM_QUALITY]: 9,
      [BROTLI_PARAM_LGWIN]: Math.min(24, Math.max(16, Math.ceil(Math.log2(json.length + 1)))),
      [BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  };
}

/** The one compressed form of an answer, made on the thread pool so the event loop goes on. */
function pack(encoding: Encoding, json: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, packed: Buffer) => (error ? reject(error) : resolve(packed));
    if (encoding === 'br') zlib.brotliCompress(json, brotliOptions(json), done);
    else zlib.gzip(json, { level: 9 }, done);
  });
}

/**
 * An answer serialised once, with each compressed form made once, on first demand, and sent
 * from then on: its first request waits for it with the requests meanwhile.
 */
export class CachedAnswer {
  private readonly packed: Partial<Record<Encoding, Buffer>> = {};
  private readonly packing: Partial<Record<Encoding, Promise<Buffer>>> = {};
  /** Called when a compressed form has been made after the answer was kept. */
  onResize: () => void = () => {};

  /**
   * @param rows where the rows of a list answer lie in `json`, for the next answer of the same
   * list to take again where they have not changed
   */
  constructor(
    readonly json: Buffer,
    readonly rows?: RowPlaces,
  ) {}

  get size(): number {
    return this.json.length + (this.packed.gzip?.length ?? 0) + (this.packed.br?.length ?? 0);
  }

  encoded(encoding: Encoding): Buffer | Promise<Buffer> {
    const made = this.packed[encoding] ?? this.packing[encoding];
    if (made) return made;
    const packing = pack(encoding, this.json);
    this.packing[encoding] = packing;
    packing.then(
      (packed) => {
        delete this.packing[encoding];
        this.packed[encoding] = packed;
        this.onResize();
      },
      () => {
        delete this.packing[encoding]; // the next request tries again
      },
    );
    return packing;
  }
}

/** Where each row of a list answer lies in its JSON, and the row version it was made from. */
export class RowPlaces {
  private readonly index = new Map<number, number>();

  constructor(
    readonly json: Buffer,
    readonly versions: Float64Array,
    /** start and end of row i at 2i and 2i + 1 */
    readonly bounds: Uint32Array,
    ids: readonly number[],
  ) {
    ids.forEach((id, i) => this.index.set(id, i));
  }

  indexOf(id: number): number | undefined {
    return this.index.get(id);
  }

  versionOf(id: number): number | undefined {
    const i = this.index.get(id);
    return i === undefined ? undefined : this.versions[i];
  }
}

/**
 * A list answer: `head`, the JSON of the rows joined by commas, `tail`. Rows without JSON are
 * taken from `previous`, the answer kept before for the same list.
 */
export class JsonRows {
  constructor(
    readonly head: string,
    readonly rows: readonly ListRow[],
    readonly tail: string,
    readonly previous?: RowPlaces,
  ) {}
}

const COMMA = 0x2c;

/**
 * Puts the answer together in one buffer. Rows kept one after the other in the previous answer
 * are copied as one range, so an answer with a few changed rows costs a few copies.
 */
function joinRows({ head, rows, tail, previous }: JsonRows): CachedAnswer {
  const kept = previous as RowPlaces;
  const keptAt = rows.map((row) => (row.json ? -1 : (kept.indexOf(row.id) as number)));
  let length = Buffer.byteLength(head) + Buffer.byteLength(tail) + Math.max(rows.length - 1, 0);
  rows.forEach((row, i) => {
    const k = keptAt[i] as number;
    length += row.json
      ? row.json.length
      : (kept.bounds[2 * k + 1] as number) - (kept.bounds[2 * k] as number);
  });
  const json = Buffer.allocUnsafe(length);
  const versions = new Float64Array(rows.length);
  const bounds = new Uint32Array(2 * rows.length);
  // the range [from, to) of the previous answer still to be copied to `into`
  let from = 0;
  let to = 0;
  let into = 0;
  const flush = () => {
    if (to > from) kept.json.copy(json, into, from, to);
    from = to = 0;
  };
  let at = json.write(head);
  rows.forEach((row, i) => {
    if (i > 0) json[at++] = COMMA;
    versions[i] = row.version;
    bounds[2 * i] = at;
    if (row.json) {
      flush();
      at += row.json.copy(json, at);
    } else {
      const k = keptAt[i] as number;
      const start = kept.bounds[2 * k] as number;
      const end = kept.bounds[2 * k + 1] as number;
      // the row follows the one before it, comma and all, in the previous answer too
      if (to > from && start === to + 1) to = end;
      else {
        flush();
        from = start;
        to = end;
        into = at;
      }
      at += end - start;
    }
    bounds[2 * i + 1] = at;
  });
  flush();
  json.write(tail, at);
  const ids = rows.map((row) => row.id);
  return new CachedAnswer(json, new RowPlaces(json, versions, bounds, ids));
}

function cachedAnswer(body: unknown): CachedAnswer {
  return body instanceof JsonRows
    ? joinRows(body)
    : new CachedAnswer(Buffer.from(JSON.stringify(body)));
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
 * first once the byte budget is spent; an answer larger than the whole budget is never kept.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes: number) {}

  /** `produce` is given the answer kept before under `key`, when there is one. */
  async answer(
    key: string,
    stamp: number,
    produce: (previous?: CachedAnswer) => Promise<unknown>,
  ): Promise<CachedAnswer> {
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
      answer: produce(found?.made).then((body) => {
        const answer = cachedAnswer(body);
        answer.onResize = () => this.account(key, answer);
        return answer;
      }),
    };
    this.entries.set(key, entry);
    try {
      const answer = await entry.answer;
      if (this.entries.get(key) === entry) {
        if (answer.json.length > this.maxBytes) {
          // kept, it would push out every other answer and then itself
          this.entries.delete(key);
        } else {
          entry.made = answer;
          entry.size = answer.json.length;
          this.bytes += entry.size;
          this.trim();
        }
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
    if (answer.size > this.maxBytes) {
      this.drop(key, entry);
      return;
    }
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
export async function sendCached(
  request: FastifyRequest,
  reply: FastifyReply,
  answer: CachedAnswer,
): Promise<FastifyReply> {
  reply.header('Content-Type', 'application/json; charset=utf-8');
  reply.header('Vary', 'Accept-Encoding');
  const encoding =
    answer.json.length < COMPRESS_FROM_BYTES
      ? undefined
      : (['br', 'gzip'] as const).find((name) => accepts(request, name));
  if (!encoding) return reply.send(answer.json);
  reply.header('Content-Encoding', encoding);
  return reply.send(await answer.encoded(encoding));
}

/** Answers from the cache while `stamp` holds, producing and keeping the answer otherwise. */
export async function replyCached(
  cache: AnswerCache,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  stamp: number,
  produce: (previous?: CachedAnswer) => Promise<unknown>,
): Promise<FastifyReply> {
  const answer = await cache.answer(key, stamp, produce);
  await sendCached(request, reply, answer);
  cache.account(key, answer);
  return reply;
}
