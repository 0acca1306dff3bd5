import type { FastifyInstance } from 'fastify';

import { ok } from '../http/envelope';

export default async function systemRoutes(app: FastifyInstance) {
  app.get('/code/sysInfos/getinfo', async () => {
    const info = await app.ctx.repos.sysInfo.get();
    return ok({
      data: info ?? { logoUrl: '', phoneNumber: '', qqCode: '', weChat: '', email: '' },
    });
  });
}
