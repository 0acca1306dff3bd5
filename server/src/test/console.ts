/*
 * Sends requests to the console's API inside the test process, through Fastify's `inject`, so no
 * port is opened. A sign-in posts the credentials to `/session` and turns the answer into a
 * client, which holds the session cookie and CSRF token and sends them with its later calls. Those
 * calls and the multipart uploads go through the same `consoleCall`, so they share one answer
 * shape. Operators and enterprise accounts are created directly in the app's context, not over
 * HTTP, and must exist before their sign-in.
 */
import type { OperatorRole } from '../db/repos/operators';
import { REVIEW } from '../db/repos/users';
import { COMMAND_ACTOR } from '../domain/audit';
import { createOperator } from '../domain/operators';
import { Canvas } from '../media/png';
import { textPdf } from '../media/pdf';
import { hashPassword } from '../security/passwords';
import { DEMO_PASSWORD, ENTERPRISE, type Harness } from './harness';

export const OPERATOR_PASSWORD = 'operator-pass-2025';

export interface ConsoleAnswer {
  status: number;
  body: Record<string, unknown> & { message?: string };
  headers: Record<string, unknown>;
}

/** A browser of the console: keeps the session cookie and sends the CSRF token on writes. */
export interface ConsoleClient {
  cookie: string;
  csrfToken: string;
  me: Record<string, unknown>;
  call(
    method: 'GET' | 'POST' | 'PUT' | 'DELETE',
    path: string,
    options?: {
      body?: object;
      query?: Record<string, string | number>;
      headers?: Record<string, string>;
      /**
       * Only an explicit `false` leaves the token off a write; when omitted, the token is sent.
       */
      csrf?: boolean;
    },
  ): Promise<ConsoleAnswer>;
}

type Options = {
  cookie?: string;
  body?: object | Buffer;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
};

export async function consoleCall(
  h: Harness,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  path: string,
  options: Options = {},
): Promise<ConsoleAnswer> {
  // The caller's headers are spread last, so a `cookie` among them replaces the one from
  // `options.cookie`.
  const response = await h.app.inject({
    method,
    url: `/console-api${path}`,
    query: options.query
      ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
      : undefined,
    payload: options.body,
    headers: { ...(options.cookie ? { cookie: options.cookie } : {}), ...options.headers },
  });
  let body: ConsoleAnswer['body'] = {};
  // An empty body leaves `{}`; any other body must be JSON, or `json()` throws here.
  if (response.body) body = response.json();
  return { status: response.statusCode, body, headers: response.headers };
}

/** The "name=value" of a cookie the answer sets ("" when it sets none of the name). */
export function cookieOf(answer: ConsoleAnswer, name: string): string {
  // The header may be absent, a single string or an array; all three become a list.
  const header = answer.headers['set-cookie'] ?? [];
  const cookies = Array.isArray(header) ? header : [String(header)];
  // The `=` belongs to the prefix, so looking for `a` does not match `ab=1`.
  const cookie = cookies.find((line: string) => line.startsWith(`${name}=`)) ?? '';
  // Drops the attributes: `a=1; Path=/; HttpOnly` becomes `a=1`, the form a Cookie header takes.
  return cookie.split(';')[0] as string;
}

export const sessionCookieOf = (answer: ConsoleAnswer) => cookieOf(answer, 'tillaro_console');

export async function signIn(
  h: Harness,
  kind: 'staff' | 'enterprise',
  name: string,
  password: string,
): Promise<ConsoleClient> {
  const answer = await consoleCall(h, 'POST', '/session', { body: { kind, name, password } });
  // Failing here shows the service's own message instead of a confusing refusal in a later call.
  if (answer.status !== 200) throw new Error(`sign-in of ${name} failed: ${answer.body.message}`);
  const client: ConsoleClient = {
    cookie: sessionCookieOf(answer),
    csrfToken: answer.body.csrfToken as string,
    me: answer.body,
    // Cookie and token are read from `client` at each call, so a test that assigns either one
    // changes the calls after it.
    call: (method, path, options = {}) =>
      consoleCall(h, method, path, {
        cookie: client.cookie,
        body: options.body,
        query: options.query,
        headers: {
          ...(method !== 'GET' && options.csrf !== false
            ? { 'x-csrf-token': client.csrfToken }
            : {}),
          ...options.headers,
        },
      }),
  };
  return client;
}

export async function addOperator(h: Harness, name: string, role: OperatorRole) {
  return createOperator(h.app.ctx, COMMAND_ACTOR, { name, role, password: OPERATOR_PASSWORD });
}

/** Creates an operator of the role (once per app) and signs it in. */
export async function staff(h: Harness, role: OperatorRole): Promise<ConsoleClient> {
  const name = `${role}-1`;
  // A second call for the same role finds `<role>-1` and only opens another session for it.
  if (!(await h.app.ctx.repos.operators.byName(name))) await addOperator(h, name, role);
  return signIn(h, 'staff', name, OPERATOR_PASSWORD);
}

/**
 * Needs the demo users, so it fails on an app started with `seed: false`.
 */
export const enterprise = (h: Harness) => signIn(h, 'enterprise', ENTERPRISE.phone, DEMO_PASSWORD);

/** A second approved enterprise account, with the demo password. */
export async function addEnterprise(h: Harness, phone = '13800000009'): Promise<number> {
  // The phone doubles as the user name, which is what the sign-in takes; pass another one for each
  // further account.
  return h.app.ctx.repos.users.insert({
    userName: phone,
    type: 1,
    roleKey: 'enterprise',
    reviewStatus: REVIEW.approved,
    requestedType: null,
    credit: 100,
    passwordHash: await hashPassword(DEMO_PASSWORD),
    profile: { nickName: '钱经理', phonenumber: phone, orgName: '湘北农业有限公司' },
    now: '2025-06-01 09:00:00',
  });
}

export const PNG = new Canvas(8, 8, [10, 200, 30]).png();
/** A small contract, drawn once. */
export const PDF = textPdf(['contract']);
/**
 * Has the `ftyp` marker at offset 4, where an MP4 file names its first box; the 64 zero bytes are
 * filler, not playable video.
 */
export const MP4 = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypisom'),
  Buffer.alloc(64),
]);

/** Uploads one file through the console; answers the stored path. */
export async function upload(
  client: ConsoleClient,
  h: Harness,
  data: Buffer | Promise<Buffer>,
  purpose: 'picture' | 'video' | 'contract',
): Promise<ConsoleAnswer> {
  const boundary = '----tillaro-console-boundary';
  // The blank line ends the part's headers, and the line break before the closing boundary belongs
  // to the boundary, so the file's bytes arrive unchanged. The name and type sent are neutral and
  // do not hint at the content.
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="file"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ),
    await data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return consoleCall(h, 'POST', '/uploads', {
    cookie: client.cookie,
    query: { purpose },
    body: payload,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      'x-csrf-token': client.csrfToken,
    },
  });
}
