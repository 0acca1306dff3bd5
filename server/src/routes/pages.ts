import type { FastifyInstance } from 'fastify';

import { listingById, PUBLIC_STATUSES } from '../domain/listings';
import { pagePolicy, sendPage } from '../http/securityHeaders';
import { defaultAvatar, placeholderAvatar } from '../media/pictures';
import { locationPickerPage } from '../pages/locpicker';
import { privacyPage } from '../pages/privacy';
import { missingTaskPage, taskSharePage } from '../pages/share';

/** Pages of the service's web host: privacy policy, task share page, location picker, avatars. */
export default async function pageRoutes(app: FastifyInstance) {
  const privacy = privacyPage();
  // the web app shows the privacy policy in a frame, from this origin or one allowed to call it
  const privacyPolicy = pagePolicy(privacy, ["'self'", ...app.config.corsOrigins]);
  const picker = locationPickerPage();
  // a stand-in for the map service's picker, which any page may frame; the phone's web view
  // frames it from a document of its own without an origin, which no frame-ancestors list names
  const pickerPolicy = pagePolicy(picker, null);
  const pictures: Record<string, () => Buffer> = {
    'default_avatar.png': defaultAvatar,
    'ava_image.png': placeholderAvatar,
  };
  const drawn = new Map<string, Buffer>();

  app.get('/private.html', async (_request, reply) => sendPage(reply, privacy, privacyPolicy));

  app.get('/tools/locpicker', async (_request, reply) => sendPage(reply, picker, pickerPolicy));

  app.get<{ Querystring: { id?: string } }>('/detail.html', async (request, reply) => {
    const id = Number(request.query.id);
    const task =
      Number.isInteger(id) && id > 0 ? await listingById(app.ctx, 'RaiseMoney', id) : undefined;
    if (!task || !PUBLIC_STATUSES.includes(Number(task.status))) {
      return sendPage(reply.code(404), missingTaskPage());
    }
    return sendPage(reply, taskSharePage(task, '/stage-api'));
  });

  for (const [name, draw] of Object.entries(pictures)) {
    app.get(`/static/${name}`, async (_request, reply) => {
      let png = drawn.get(name);
      if (!png) {
        png = draw();
        drawn.set(name, png);
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    });
  }
}
