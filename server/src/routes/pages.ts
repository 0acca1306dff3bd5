/*
 * Registers the public HTML pages and the avatar pictures. The privacy and picker pages are built
 * once at registration and sent unchanged, the share page is rendered from the database for each
 * request, and each picture is drawn on its first request and then kept in memory.
 */
import type { FastifyInstance } from 'fastify';

import { PUBLIC_STATUSES } from '../db/repos/listings';
import { defaultAvatar, placeholderAvatar } from '../media/pictures';
import { locationPickerPage } from '../pages/locpicker';
import { privacyPage } from '../pages/privacy';
import { missingTaskPage, taskSharePage } from '../pages/share';

const HTML = 'text/html; charset=utf-8';

/** Pages of the service's web host: privacy policy, task share page, location picker, avatars. */
export default async function pageRoutes(app: FastifyInstance) {
  const privacy = privacyPage();
  const picker = locationPickerPage();
  const pictures: Record<string, () => Buffer> = {
    'default_avatar.png': defaultAvatar,
    'ava_image.png': placeholderAvatar,
  };
  const drawn = new Map<string, Buffer>();

  app.get('/private.html', async (_request, reply) => reply.type(HTML).send(privacy));

  app.get('/tools/locpicker', async (_request, reply) => reply.type(HTML).send(picker));

  app.get<{ Querystring: { id?: string } }>('/detail.html', async (request, reply) => {
    const id = Number(request.query.id);
    const task =
      Number.isInteger(id) && id > 0
        ? await app.ctx.repos.listings.byId('RaiseMoney', id)
        : undefined;
    // A task that exists but is not public gets the same answer as a missing one, so the page does
    // not reveal it.
    if (!task || !PUBLIC_STATUSES.includes(Number(task.status))) {
      return reply.code(404).type(HTML).send(missingTaskPage());
    }
    return reply.type(HTML).send(taskSharePage(task, '/stage-api'));
  });

  for (const [name, draw] of Object.entries(pictures)) {
    app.get(`/static/${name}`, async (_request, reply) => {
      // Drawing is synchronous, with no await between lookup and store, so simultaneous first
      // requests cannot draw a picture twice.
      let png = drawn.get(name);
      if (!png) {
        png = draw();
        drawn.set(name, png);
      }
      return reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(png);
    });
  }
}
