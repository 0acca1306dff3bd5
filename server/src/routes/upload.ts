import type { FastifyInstance } from 'fastify';

import { Refusal } from '../errors';
import { ok } from '../http/envelope';
import { sniff, storeFile } from '../media/uploads';

/**
 * One file per request, in the part "file". The type is read from the content (picture,
 * video or PDF); the name and type the client gives are ignored. Guests may upload too:
 * the registration form attaches its pictures before the account exists.
 */
export default async function uploadRoutes(app: FastifyInstance) {
  app.post('/common/upload', async (request) => {
    const part = await request.file();
    if (!part || part.fieldname !== 'file') throw new Refusal('请选择要上传的文件');
    const data = await part.toBuffer();
    if (data.length === 0) throw new Refusal('上传的文件是空的');
    const kind = sniff(data);
    if (!kind) throw new Refusal('仅支持上传图片、视频或PDF文件');
    const fileName = await storeFile(app.config.uploadDir, data, kind, new Date(app.ctx.clock()));
    request.log.info({ fileName, bytes: data.length }, 'file stored');
    return ok({ msg: '上传成功', fileName });
  });
}
