/*
 * Serves the console's overview, uploads, system information and notices. Each route names in
 * `config.console` the permission it needs, and the handlers check the shape of the input before a
 * domain function does the work. Writes pass on the actor taken from the caller, which is the name
 * the audit list shows.
 */
import type { FastifyInstance } from 'fastify';

import { actorOf } from '../../domain/consoleAccess';
import { overview } from '../../domain/consoleViews';
import { FILE_TYPES } from '../../domain/listingForm';
import {
  noticeRecipients,
  sendNotice,
  sysInfoOf,
  updateSysInfo,
  type NoticeTarget,
} from '../../domain/system';
import { Refusal } from '../../errors';
import { LIMITS } from '../../domain/limits';
import { receiveUpload } from '../upload';
import { callerOf } from '.';
import { querySchema, type Query } from './query';

const PURPOSES: Record<string, { kinds: string[]; refusal: string }> = {
  picture: { kinds: FILE_TYPES.picture, refusal: '仅支持上传图片（PNG、JPEG、GIF、WebP、HEIC）' },
  video: { kinds: FILE_TYPES.video, refusal: '仅支持上传视频（MP4、MOV）' },
  contract: { kinds: [...FILE_TYPES.pdf, ...FILE_TYPES.picture], refusal: '仅支持上传PDF或图片' },
};

export default async function systemRoutes(app: FastifyInstance) {
  const { ctx } = app;

  app.get('/overview', { config: { console: 'overview' } }, (request) =>
    overview(ctx, callerOf(request)),
  );

  app.post<{ Querystring: { purpose?: string } }>(
    '/uploads',
    { config: { console: 'uploads' } },
    async (request, reply) => {
      // A missing purpose is looked up as an empty text, finds no entry and is refused before any
      // of the file is received.
      const purpose = PURPOSES[request.query.purpose ?? ''];
      if (!purpose) throw new Refusal('用途应为picture、video或contract');
      const caller = callerOf(request);
      // The owner carries a kind beside its id because operators and enterprise users are numbered
      // separately, so an id alone could mean either.
      const fileName = await receiveUpload(app, request, {
        uploader: [LIMITS.uploadsPerUser, `console:${actorOf(caller).name}`],
        owner:
          caller.kind === 'staff'
            ? { kind: 'operator', id: caller.operator.id }
            : { kind: 'enterprise', id: caller.user.id },
        // Null lets the file in; a text refuses it and becomes the message.
        accepts: (kind) => (purpose.kinds.includes(kind) ? null : purpose.refusal),
      });
      // The kind is whatever follows the last dot of the stored name, so a name ending in `.png`
      // gives `png`.
      return reply
        .code(201)
        .send({ fileName, kind: fileName.slice(fileName.lastIndexOf('.') + 1) });
    },
  );

  app.get('/system', { config: { console: 'system' } }, () => sysInfoOf(ctx));

  // the steps of the instance that answers: each instance runs them on its own
  app.get('/system/steps', { config: { console: 'system' } }, () =>
    Object.entries(app.scheduledSteps).map(([name, step]) => ({ name, ...step.report() })),
  );

  app.put<{ Body: Record<string, unknown> }>(
    '/system',
    { config: { console: 'system' }, schema: { body: { type: 'object' } } },
    (request) => updateSysInfo(ctx, actorOf(callerOf(request)), request.body),
  );

  // asked before a notice to a whole user type is sent, so the sender confirms its reach
  app.get<{ Querystring: Query }>(
    '/notices/recipients',
    { config: { console: 'notices' }, schema: { querystring: querySchema(['userType']) } },
    async (request) => {
      // Compared as text before the conversion, so '1.0' or ' 2' is refused although `Number`
      // would accept it.
      const text = request.query.userType;
      if (text !== '1' && text !== '2' && text !== '3') {
        throw Refusal.of('userType', '请选择接收的用户或用户类型');
      }
      const userType = Number(text) as 1 | 2 | 3;
      return { userType, count: await noticeRecipients(ctx, userType) };
    },
  );

  app.post<{ Body: Record<string, unknown> }>(
    '/notices',
    { config: { console: 'notices' }, schema: { body: { type: 'object' } } },
    async (request, reply) => {
      const body = request.body;
      let target: NoticeTarget;
      const { userId, userType } = body;
      // A `userId` decides alone: when it is present, `userType` is not looked at, and a null or
      // textual id is refused instead of falling back to the type.
      if (userId !== undefined) {
        if (typeof userId !== 'number' || !Number.isSafeInteger(userId) || userId < 1) {
          throw Refusal.of('userId', '用户编号不正确');
        }
        target = { userId };
      } else {
        if (userType !== 1 && userType !== 2 && userType !== 3) {
          throw Refusal.of('userType', '请选择接收的用户或用户类型');
        }
        target = { userType };
      }
      // An absent or null value becomes an empty text, which leaves the check for emptiness and
      // length to `sendNotice`. Any other value that is not text, such as 5 or a list, is refused
      // here under its field.
      const text = (name: string, label: string) => {
        const value = body[name] ?? '';
        if (typeof value !== 'string') throw Refusal.of(name, `${label}应为文字`);
        return value;
      };
      const sent = await sendNotice(ctx, actorOf(callerOf(request)), target, {
        title: text('title', '标题'),
        info: text('info', '内容'),
      });
      return reply.code(201).send({ sent });
    },
  );
}
