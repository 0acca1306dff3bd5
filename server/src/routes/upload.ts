import type { MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { recordUpload, type FileOwner } from '../domain/files';
import { LIMITS, reserve, spend, UPLOAD_BYTES_PER_ADDRESS, type Limit } from '../domain/limits';
import { PAYLOAD_TOO_LARGE, Refusal } from '../errors';
import { ok } from '../http/envelope';
import type { Storage } from '../storage/storage';
import { hasSizes, heifAsJpeg, HEIC_REFUSED, makeSizes } from '../media/sizes';
import { FILE_PREFIX, sniff, storeFile, type FileKind } from '../media/uploads';

const CUT_SHORT = '上传的内容不完整，请重新上传';

/** A body that breaks off or is no valid form is the client's fault, not the service's. */
function badBody(error: unknown): unknown {
  const status = (error as { statusCode?: number }).statusCode;
  return status !== undefined && status < 500 ? error : new Refusal(CUT_SHORT);
}

/** The part "file", read whole; refused when it is over the size limit or breaks off. */
async function readFile(request: FastifyRequest, maxBytes: number): Promise<Buffer> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch (error) {
    throw badBody(error);
  }
  if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的文件');
  const chunks: Buffer[] = [];
  try {
    for await (const chunk of part.file) chunks.push(chunk as Buffer);
  } catch (error) {
    throw badBody(error);
  }
  // known only once the part has ended: a file cut at the limit can end on a whole chunk
  if (part.file.truncated) {
    throw new Refusal(
      `文件过大，单个文件不能超过${Math.round(maxBytes / 1024 / 1024)}MB`,
      PAYLOAD_TOO_LARGE,
    );
  }
  return Buffer.concat(chunks);
}

/**
 * Takes the one file of a multipart request, in the part "file", and answers its path. The
 * type is read from the content (picture, video or PDF); the name and type the client gives
 * are ignored. Every upload counts on the limits before its body is read; guests, who upload
 * only for the registration form, have a tighter limit. Every route that takes files uses it,
 * and the file is recorded as the uploader's: the app's caller, a guest, or `owner`.
 */
export async function receiveUpload(
  app: FastifyInstance,
  request: FastifyRequest,
  options: {
    /** whose uploads are counted, when not the app's caller */
    uploader?: [Limit, string];
    /** who stored the file, when not the app's caller */
    owner?: FileOwner;
    /** refuses the kinds a form does not take, with its reason */
    accepts?: (kind: FileKind) => string | null;
  } = {},
) {
  const { ctx } = app;
  const { uploadMaxBytes, uploadDailyBytes } = app.config;
  const address = request.ip;
  await spend(
    ctx,
    [
      [LIMITS.uploadsPerAddress, address],
      options.uploader ??
        (request.user
          ? [LIMITS.uploadsPerUser, String(request.user.id)]
          : [LIMITS.uploadsPerGuestAddress, address]),
    ],
    '上传过于频繁，请稍后再试',
  );
  const declared = Number(request.headers['content-length']);
  const reserved = Number.isSafeInteger(declared)
    ? Math.min(declared, uploadMaxBytes)
    : uploadMaxBytes;
  const giveBack = await reserve(
    ctx,
    [{ ...UPLOAD_BYTES_PER_ADDRESS, max: uploadDailyBytes }, address],
    reserved,
    '今日上传的文件已达上限，请明天再试',
  );
  let stored = 0;
  try {
    let data = await readFile(request, uploadMaxBytes);
    if (data.length === 0) throw new Refusal('上传的文件是空的');
    let kind = sniff(data);
    if (!kind) throw new Refusal('仅支持上传图片、视频或PDF文件');
    const refusal = options.accepts?.(kind);
    if (refusal) throw new Refusal(refusal);
    if (kind === 'heic') {
      data = (await heifAsJpeg(data)) ?? refuse(HEIC_REFUSED);
      kind = 'jpg';
    }
    const fileName = await storeFile(ctx.storage, data, kind, new Date(ctx.clock()));
    const key = fileName.slice(FILE_PREFIX.length);
    if (hasSizes(key)) await storeSizes(request, ctx.storage, key, data);
    await recordUpload(
      ctx,
      fileName,
      options.owner ??
        (request.user ? { kind: 'user', id: request.user.id } : { kind: 'guest', id: null }),
    );
    stored = data.length;
    ctx.metrics.uploaded(data.length);
    request.log.info({ fileName, bytes: data.length }, 'file stored');
    return fileName;
  } finally {
    await giveBack(reserved - stored);
  }
}

function refuse(reason: string): never {
  throw new Refusal(reason);
}

/**
 * Makes the picture's sized copies before the upload is answered, so that its first reader
 * finds them; off the event loop. A picture the image library cannot read is kept without
 * copies: its readers get the original.
 */
async function storeSizes(request: FastifyRequest, storage: Storage, key: string, data: Buffer) {
  const started = performance.now();
  try {
    const widths = await makeSizes(storage, key, data);
    request.log.info({ key, widths, ms: Math.round(performance.now() - started) }, 'sizes made');
  } catch (error) {
    request.log.warn({ key, err: error }, 'no sized copies: the picture could not be read');
  }
}

/** Guests may upload too: the registration form attaches its pictures before the account exists. */
export default async function uploadRoutes(app: FastifyInstance) {
  app.post('/common/upload', async (request) =>
    ok({ msg: '上传成功', fileName: await receiveUpload(app, request) }),
  );
}
