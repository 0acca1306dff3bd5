import type { FastifyInstance, FastifyRequest } from 'fastify';

import { actorOf, ensureStaff } from '../../domain/consoleAccess';
import { RESOURCES, type Resource } from '../../domain/listings';
import { isResource } from '../../domain/platform';
import {
  PLATFORM_STEPS,
  type Arg,
  type ArgName,
  type ArgValues,
  type PlatformStep,
  readArgs,
  type Subject,
} from '../../domain/platformSteps';
import { NOT_FOUND, Refusal, type FieldProblem } from '../../errors';
import { id, idParams } from '../schemas';
import { callerOf } from '.';
import { reasonOf } from './query';

export function kindOf(value: string): Resource {
  if (!isResource(value)) throw new Refusal(`类型应为${RESOURCES.join('、')}之一`, NOT_FOUND);
  return value;
}

/** A credit score as the console sends it: a whole number, or the text typed when it is none. */
export function creditOf(value: unknown, required: boolean): number | undefined {
  if (value === undefined || value === null || value === '') {
    if (required) throw Refusal.of('credit', '请填写信用分');
    return undefined;
  }
  const credit =
    typeof value === 'number' || (typeof value === 'string' && /^\d{1,4}$/.test(value))
      ? Number(value)
      : NaN;
  if (!Number.isInteger(credit) || credit < 0 || credit > 1000) {
    throw Refusal.of('credit', '信用分应为0到1000的整数');
  }
  return credit;
}

/** The states the console moves a listing to: it never sends one back to review. */
const STATE_CHANGES = [3, 4, 5, 6, 7];

const DATE_TIME = /^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}:\d{2})?$/;
const PHONE = /^\+?[0-9-]{5,20}$/;

/** The ship dialog's values, every refused one at once, each under its field. */
function shipmentOf(body: Record<string, unknown>) {
  const problems: FieldProblem[] = [];
  const refuse = (field: string, message: string) => problems.push({ field, message });
  const text = (name: string, label: string) => {
    const value = body[name] ?? '';
    if (typeof value === 'string') return value.trim();
    refuse(name, `${label}应为文字`);
    return null;
  };
  const sendName = text('sendName', '送货人');
  const sendPhone = text('sendPhone', '送货电话');
  const sendOrder = text('sendOrder', '物流单号');
  const sendDate = text('sendDate', '发货时间');
  if (sendName === '') refuse('sendName', '请填写送货人');
  if (sendName && sendName.length > 50) refuse('sendName', '送货人不能超过50个字');
  if (sendPhone !== null && !PHONE.test(sendPhone)) refuse('sendPhone', '送货电话格式不正确');
  if (sendOrder && sendOrder.length > 50) refuse('sendOrder', '物流单号不能超过50个字');
  if (sendDate && !DATE_TIME.test(sendDate)) {
    refuse('sendDate', '发货时间应为YYYY-MM-DD HH:mm:ss或YYYY-MM-DD');
  }
  if (problems.length > 0) throw Refusal.ofFields(problems);
  return {
    sendName: sendName ?? '',
    sendPhone: sendPhone ?? '',
    sendOrder: sendOrder ?? '',
    sendDate: sendDate ?? '',
  };
}

type Request = FastifyRequest<{
  Params: { kind?: string; id: number };
  Body: Record<string, unknown>;
}>;

/** Reads an argument; `values` holds those read before it, `step` is the step they are for. */
type Read<N extends ArgName> = (
  request: Request,
  arg: Extract<Arg, { name: N }>,
  values: Partial<ArgValues>,
  step: PlatformStep,
) => ArgValues[N] | undefined;

/** How the console reads each kind of argument: from the path or its form, in Chinese. */
const READERS: { [N in ArgName]?: Read<N> } = {
  id: (request) => request.params.id,
  kind: (request) => kindOf(request.params.kind ?? ''),
  credit: ({ body }, arg) => creditOf(body.credit, !arg.optional),
  status: ({ body }) => {
    if (typeof body.status !== 'number' || !STATE_CHANGES.includes(body.status)) {
      throw new Refusal('状态应为3、4、5、6或7');
    }
    return body.status;
  },
  reason: ({ body }, _arg, values, step) => {
    const required = step.console?.reasonRequired?.(values) ?? true;
    const given = body.reason;
    return required || (typeof given === 'string' && given.trim()) ? reasonOf(body) : undefined;
  },
  shipment: ({ body }) => shipmentOf(body),
};

function reader(step: PlatformStep, arg: Arg): Read<ArgName> {
  const found = READERS[arg.name] as Read<ArgName> | undefined;
  if (!found) throw new Error(`the console cannot read "${arg.name}" of ${step.name}`);
  return found;
}

const ITEMS: Record<Subject, string> = {
  user: '/accounts/:id',
  listing: '/listings/:kind/:id',
  subscription: '/subscriptions/:id',
  order: '/orders/:id',
  report: '/reports/:kind/:id',
};

const itemParams = {
  type: 'object',
  required: ['kind', 'id'],
  properties: { kind: { type: 'string', maxLength: 30 }, id },
} as const;

/** Arguments the console reads from the form rather than the path. */
const IN_PATH: ArgName[] = ['id', 'kind'];

/**
 * The console's routes of the platform's steps on `subject`: the role's check, the arguments
 * read in order, the step, then `answer` (the item as it is now).
 */
export function stepRoutes(
  app: FastifyInstance,
  subject: Subject,
  answer: (id: number, values: Partial<ArgValues>, request: FastifyRequest) => unknown,
): void {
  const { ctx } = app;
  for (const step of PLATFORM_STEPS) {
    const role = step.console;
    if (!role || step.subject !== subject || !step.action) continue;
    const hasForm = step.args.some((arg) => !IN_PATH.includes(arg.name));
    app.route({
      method: role.method,
      url: `${ITEMS[subject]}/${step.action}`,
      config: { console: role.permission },
      schema: {
        params: subject === 'listing' || subject === 'report' ? itemParams : idParams,
        ...(hasForm ? { body: { type: 'object' } } : {}),
      },
      handler: async (request) => {
        const caller = callerOf(request);
        if (role.staffOnly) ensureStaff(caller, role.permission);
        const values = readArgs(step, (arg, before) =>
          reader(step, arg)(request as Request, arg, before, step),
        );
        await step.run(ctx, actorOf(caller), values);
        return answer((request as Request).params.id, values, request);
      },
    });
  }
}
