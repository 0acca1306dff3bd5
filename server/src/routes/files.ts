import type { FastifyInstance } from 'fastify';

import { FILE_POLICY } from '../http/securityHeaders';
import { isKey, RangeNotSatisfiable, typeOfKey, type ByteRange } from '../storage/storage';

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

/**
 * Stored files under "/files/" + key, streamed from the store in the type their key names
 * (whatever type an object store was given with it). Their names are random and never reused,
 * so they may be cached for good. Whatever a file holds, it runs no script in the service's
 * origin: it is sandboxed, never sniffed, and downloaded unless it is a picture, a video or a PDF.
 */
export default async function fileRoutes(app: FastifyInstance) {
  app.route({
    method: ['GET', 'HEAD'],
    url: '/files/*',
    compress: false,
    handler: async (request, reply) => {
      const key = (request.params as { '*': string })['*'];
      const range = parseRange(request.headers.range);
      let file;
      try {
        file = isKey(key) ? await app.ctx.storage.get(key, range ?? undefined) : null;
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
        .header('Cache-Control', 'public, max-age=31536000, immutable')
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
