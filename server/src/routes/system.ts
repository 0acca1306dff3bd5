/*
 * Registers one GET route that reads the system info anew for each request.
 */
import type { FastifyInstance } from 'fastify';

import { sysInfoOf } from '../domain/system';
import { ok } from '../http/envelope';

export default async function systemRoutes(app: FastifyInstance) {
  app.get('/code/sysInfos/getinfo', async () => ok({ data: await sysInfoOf(app.ctx) }));
}
