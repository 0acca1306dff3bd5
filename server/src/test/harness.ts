import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildApp } from '../app';
import { readConfig, type Config } from '../config';
import type { Db } from '../db/db';
import { openDb } from '../db/open';
import { Canvas } from '../media/png';
import { DEMO_USERS } from '../seed/demoUsers';
import type { SmsProvider } from '../sms/provider';
import { dropSchema, onPostgres, schemaName, TEST_DATABASE_URL } from './postgres';

export const DEMO_PASSWORD = 'demo-pass-2025';
export const ADMIN_TOKEN = 'admin-token-for-tests-0123456789';
export const START = Date.UTC(2025, 5, 2, 1, 0, 0);

export interface SentCode {
  phone: string;
  code: string;
  purpose: number;
}

export interface Harness {
  app: FastifyInstance;
  config: Config;
  /** codes the service sent, newest last */
  sms: SentCode[];
  /** everything the service logged */
  log: string[];
  advance(ms: number): void;
  close(): Promise<void>;
}

export interface HarnessOptions {
  env?: Record<string, string>;
  seed?: boolean;
  /** an existing upload folder (to share between two apps) */
  folder?: string;
  /** send codes through the provider the settings name, instead of keeping them in `sms` */
  configuredSms?: boolean;
  /** puts something between the app and its database (to slow or break statements) */
  wrapDb?: (db: Db) => Db;
}

/** Schemas standing for database files: like the files, they outlive the apps using them. */
const fileSchemas = new Set<string>();
if (onPostgres()) {
  afterAll(async () => {
    for (const schema of fileSchemas) await dropSchema(schema);
    fileSchemas.clear();
  });
}

/**
 * Where a test app keeps its data on PostgreSQL: a schema of its own, dropped when it closes,
 * or for a TILLARO_DB_FILE the schema of that file, shared by the apps given the same file.
 */
function postgresSettings(env: Record<string, string> = {}) {
  if (!onPostgres()) return { env: {}, release: async () => {} };
  const file = env.TILLARO_DB_FILE;
  const named = file !== undefined && file !== ':memory:';
  const schema = schemaName(named ? file : undefined);
  if (named) fileSchemas.add(schema);
  return {
    env: { DATABASE_URL: TEST_DATABASE_URL as string, TILLARO_DB_SCHEMA: schema },
    release: async () => {
      if (!named) await dropSchema(schema);
    },
  };
}

/**
 * A fresh service on an in-memory database (unless TILLARO_DB_FILE is given), or on a fresh
 * PostgreSQL schema while the suite runs on PostgreSQL; seeded by default.
 */
export async function startApp(options: HarnessOptions = {}): Promise<Harness> {
  const folder = options.folder ?? fs.mkdtempSync(path.join(os.tmpdir(), 'tillaro-test-'));
  const postgres = postgresSettings(options.env);
  const config = readConfig(
    {
      TILLARO_DB_FILE: ':memory:',
      TILLARO_UPLOAD_DIR: path.join(folder, 'uploads'),
      TILLARO_WEB_DIR: path.join(folder, 'web'),
      TILLARO_SEED: options.seed === false ? 'none' : 'demo',
      TILLARO_SEED_PASSWORD: DEMO_PASSWORD,
      TILLARO_ADMIN_TOKEN: ADMIN_TOKEN,
      TILLARO_LOG_LEVEL: 'info',
      ...options.env,
      ...postgres.env,
    },
    folder,
  );
  let now = START;
  const sms: SentCode[] = [];
  const provider: SmsProvider = {
    async send(phone, code, purpose) {
      sms.push({ phone, code, purpose });
    },
  };
  const log: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      log.push(chunk.toString());
      done();
    },
  });
  let app: FastifyInstance;
  try {
    app = await buildApp(config, {
      clock: () => now,
      sms: options.configuredSms ? undefined : provider,
      logStream,
      db: options.wrapDb ? options.wrapDb(await openDb(config)) : undefined,
    });
  } catch (error) {
    await postgres.release();
    throw error;
  }
  return {
    app,
    config,
    sms,
    log,
    advance(ms) {
      now += ms;
    },
    async close() {
      await app.close();
      await postgres.release();
      if (!options.folder) fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

export interface Answer {
  status: number;
  body: Record<string, unknown> & { code?: number; msg?: string };
  headers: Record<string, unknown>;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** One request to the app's API under "/stage-api/", as the app sends it. */
export async function call(
  app: FastifyInstance,
  method: Method,
  url: string,
  options: {
    token?: string;
    body?: object;
    query?: Record<string, string | number>;
    headers?: Record<string, string>;
  } = {},
): Promise<Answer> {
  const response = await app.inject({
    method,
    url: url.startsWith('/') ? url : `/stage-api/${url}`,
    query: options.query
      ? Object.fromEntries(Object.entries(options.query).map(([k, v]) => [k, String(v)]))
      : undefined,
    payload: options.body,
    headers: {
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
  });
  let body: Answer['body'] = {};
  try {
    body = response.json();
  } catch {
    // not JSON: pages, pictures and files are checked through `raw` by their tests
    body = { raw: response.body };
  }
  return { status: response.statusCode, body, headers: response.headers };
}

export const q = encodeURIComponent;

export async function login(
  app: FastifyInstance,
  phone: string,
  password = DEMO_PASSWORD,
): Promise<string> {
  const answer = await call(app, 'POST', 'loginMsg', { body: { phone, code: password } });
  if (answer.body.code !== 200) throw new Error(`login of ${phone} failed: ${answer.body.msg}`);
  return answer.body.token as string;
}

export const [PLANTER, LOW_PLANTER, ENTERPRISE, PERSON] = DEMO_USERS;

/** Sends a code to the phone and checks it, as the forms do before they submit. */
export async function verifyPhone(h: Harness, phone: string, type: 1 | 2 | 3): Promise<void> {
  const sent = await call(h.app, 'POST', `sendMsg?phone=${phone}&type=${type}`, { body: {} });
  if (sent.body.code !== 200) throw new Error(`sendMsg failed: ${sent.body.msg}`);
  const code = h.sms[h.sms.length - 1]?.code as string;
  const checked = await call(h.app, 'POST', `checkCode?phone=${phone}&code=${code}`, { body: {} });
  if (checked.body.msg === '验证码错误' || checked.body.code !== 200)
    throw new Error('checkCode failed');
}

/** The caller's profile, as the app reads it before an edit. */
export async function profileOf<T = Record<string, unknown>>(
  h: Harness,
  token: string,
): Promise<T> {
  return (await call(h.app, 'GET', 'system/user/profile', { token })).body.data as T;
}

/** Uploads a picture through the app, as the caller or a guest. */
export function uploadPicture(
  h: Harness,
  token?: string,
  picture: Buffer = new Canvas(6, 6, [20, 90, 200]).png(),
): Promise<Answer> {
  const boundary = '----tillaro-app-boundary';
  return call(h.app, 'POST', 'common/upload', {
    token,
    body: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      picture,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  });
}

export function admin(app: FastifyInstance, method: Method, url: string, body?: object) {
  return call(app, method, `/admin-api/${url}`, {
    body,
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
}
