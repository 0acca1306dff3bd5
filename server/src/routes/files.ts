import type { FastifyInstance } from 'fastify';

import { FILE_POLICY } from '../http/securityHeaders';
import { hasSizes, sizedKey, widthsFrom } from '../media/sizes';
import {
  isKey,
  RangeNotSatisfiable,
  typeOfKey,
  type ByteRange,
  type Storage,
} from '../storage/storage';

/** Types a browser shows by itself (an <img>, a <video>, its PDF view); others are downloaded. */
const SHOWN = new Set([
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'image/heic',
  'video/mp4',
  'video/quicktime',
  'application/pdf',
]);

/** Inline for what is shown, a download under the key's own name for anything else. */
function dispositionOf(type: string, key: string): string {
  return SHOWN.has(type)
    ? 'inline'
    : `attachment; filename="${key.slice(key.lastIndexOf('/') + 1)}"`;
}

/** One range of bytes ("bytes=0-99", "bytes=100-", "bytes=-100"); anything else asks for the whole file. */
export function parseRange(header: string | undefined): ByteRange | null {
  const match = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!match) return null;
  const [, first = '', last = ''] = match;
  if (first === '') return last === '' ? null : { suffix: Number(last) };
  const start = Number(first);
  if (last === '') return { start };
  const end = Number(last);
  return end >= start ? { start, end } : null;
}

const FOREVER = 'public, max-age=31536000, immutable';
/** A picture answered in place of a copy not made yet: the copy may be made later. */
const FOR_A_DAY = 'public, max-age=86400';

/**
 * The sized copy nearest to `width` and not narrower, else the original. A copy exists only
 * where it is narrower and smaller than its original, so a small picture answers itself.
 */
async function fileFor(
  storage: Storage,
  key: string,
  width: number | undefined,
  range?: ByteRange,
) {
  if (width !== undefined && hasSizes(key)) {
    for (const stored of widthsFrom(width)) {
      const copy = sizedKey(key, stored);
      const file = await storage.get(copy, range);
      if (file) return { file, key: copy, cache: FOREVER };
    }
  }
  const cache =
    width !== undefined && hasSizes(key) && widthsFrom(width).length ? FOR_A_DAY : FOREVER;
  return { file: await storage.get(key, range), key, cache };
}

/**
 * Stored files under "/files/" + key, streamed from the store in the type their key names
 * (whatever type an object store was given with it). Their names are random and never reused,
 * so they may be cached for good. Whatever a file holds, it runs no script in the service's
 * origin: it is sandboxed, never sniffed, and downloaded unless it is a picture, a video or a PDF.
 * A picture asked with `?w=<width>` is answered by its sized WebP copy (see `fileFor`).
 */
export default async function fileRoutes(app: FastifyInstance) {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/files/*',
    compress: false,
    schema: {
      querystring: {
        type: 'object',
        properties: { w: { type: 'integer', minimum: 1, maximum: 10000 } },
      },
    },
    handler: async (request, reply) => {
      const asked = (request.params as { '*': string })['*'];
      const { w } = request.query as { w?: number };
      const range = parseRange(request.headers.range);
      let file;
      let key = asked;
      let cache = FOREVER;
      try {
        if (isKey(asked)) {
          ({ file, key, cache } = await fileFor(app.ctx.storage, asked, w, range ?? undefined));
        }
      } catch (error) {
        if (!(error instanceof RangeNotSatisfiable)) throw error;
        return reply.code(416).header('Content-Range', `bytes */${error.size}`).send();
      }
      if (!file) return reply.code(404).send({ code: 404, msg: '文件不存在' });
      const type = typeOfKey(key);
      reply
        .header('Content-Type', type)
        .header('Content-Length', file.end - file.start + 1)
        .header('Accept-Ranges', 'bytes')
        .header('Cache-Control', cache)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', FILE_POLICY)
        .header('Content-Disposition', dispositionOf(type, key));
      if (range)
        reply.code(206).header('Content-Range', `bytes ${file.start}-${file.end}/${file.size}`);
      if (request.method === 'HEAD') {
        file.body.destroy();
        return reply.send();
      }
      return reply.send(file.body);
    },
  });
}
