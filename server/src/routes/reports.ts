import type { FastifyInstance } from 'fastify';

import { RESOURCES, type Resource } from '../domain/listings';
import { fileReport, REPORT_FILED } from '../domain/reports';
import { ok } from '../http/envelope';
import { caller } from './account';
import { id, text } from './schemas';

interface ReportBody {
  resource: Resource;
  listingId: number;
  reason?: string;
  text?: string;
  picture?: string;
}

/** A logged-in user's report of a listing (举报); the platform's answer comes as a message. */
export default async function reportRoutes(app: FastifyInstance) {
  const { ctx } = app;
  app.post<{ Body: ReportBody }>(
    '/code/report',
    {
      config: { auth: 'required' },
      schema: {
        body: {
          type: 'object',
          required: ['resource', 'listingId'],
          properties: {
            resource: { type: 'string', enum: RESOURCES },
            listingId: id,
            // reason and note are checked by the step, whose messages say what is wrong
            reason: text(50),
            text: text(2000),
            picture: text(300),
          },
        },
      },
    },
    async (request) => {
      const user = caller(request.user);
      const { resource, listingId, reason = '', text: note, picture } = request.body;
      const reportId = await fileReport(ctx, user, request.ip, {
        resource,
        listingId,
        reason,
        text: note,
        picture,
      });
      return ok({ msg: REPORT_FILED, data: { id: reportId } });
    },
  );
}
