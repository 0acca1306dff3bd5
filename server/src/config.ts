import { isIP } from 'node:net';
import path from 'node:path';

import type { TencentSmsSettings } from './sms/tencent';
import type { ObjectStoreSettings } from './storage/s3';
import type { WechatOauthSettings } from './wechat/oauth';

/** Settings of the service; every one comes from a `TILLARO_*` environment variable. */
export interface Config {
  host: string;
  port: number;
  /** SQLite file, or ":memory:"; used when no PostgreSQL address is set. */
  dbFile: string;
  /** "postgres://…" address of a PostgreSQL database (DATABASE_URL); `null` keeps SQLite. */
  databaseUrl: string | null;
  /** PostgreSQL schema of the service's tables; `null` for the login's default search path. */
  dbSchema: string | null;
  /** Connections each instance keeps to PostgreSQL. */
  dbPoolSize: number;
  /** The local folder of the files; with an object store, only what `copy-files` copies from. */
  uploadDir: string;
  /** Where the files are kept when not in `uploadDir` (TILLARO_STORAGE=s3). */
  objectStore: ObjectStoreSettings | null;
  webDir: string;
  /** Bearer token of the admin endpoints; `null` turns them off. */
  adminToken: string | null;
  /** Bearer token of `/metrics` on the service's port; `null`: not served there. */
  metricsToken: string | null;
  /** Port of the internal listener of `/metrics`; `null`: none. */
  metricsPort: number | null;
  /** Address of that listener. */
  metricsHost: string;
  /** Every SMS code is this value (tests only). */
  smsFixedCode: string | null;
  /** Tencent Cloud SMS; `null` for the development provider, which writes codes to the log. */
  sms: TencentSmsSettings | null;
  /** WeChat's OAuth endpoints; `null` for the simulator of the app's development WeChat. */
  wechat: WechatOauthSettings | null;
  seed: 'demo' | 'none';
  /** Password of every demo user; random passwords when `null`. */
  seedPassword: string | null;
  corsOrigins: string[];
  /** Origins besides the service's own that its web app may reach (its pages' security policy). */
  webOrigins: string[];
  tokenTtlHours: number;
  /** Lifetime of a console session. */
  consoleSessionHours: number;
  /** Key that signs the console's device cookies; `null`: one made once and kept in the database. */
  deviceCookieSecret: string | null;
  /** Built web console (npm run build:console), served at /console/. */
  consoleDir: string;
  uploadMaxBytes: number;
  /** Total size of the uploads one client address may make per day. */
  uploadDailyBytes: number;
  /** Shortest pause between two SMS codes for one phone. */
  smsIntervalSeconds: number;
  /** Reports of listings one user and one client address may file per day. */
  reports: { perUserDay: number; perAddressDay: number };
  /**
   * Price-risk hints: a task priced at least `high` times the median of its variety, produce at
   * most `low` times the median of its category.
   */
  priceHint: { high: number; low: number };
  /** Limits beyond which requests are refused with 503 (0: not checked). */
  shedding: {
    maxEventLoopDelayMs: number;
    maxHeapUsedBytes: number;
    maxRssBytes: number;
    /** The Retry-After of such refusals. */
    retryAfterSeconds: number;
  };
  /** On SIGTERM: listening on for `delayMs`, then up to `graceMs` for requests in flight. */
  shutdown: { delayMs: number; graceMs: number };
  logLevel: string;
  /** Whose `X-Forwarded-*` headers are believed: no one, every peer (`true`), or these proxies. */
  trustProxy: boolean | string[];
  production: boolean;
}

type Env = Record<string, string | undefined>;

export class ConfigError extends Error {}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function text(env: Env, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function ratio(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+(\.\d+)?$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function flag(env: Env, name: string): boolean {
  const raw = text(env, name);
  if (raw === null) return false;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  if (['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

/** Addresses and CIDR ranges of proxies, or the names proxy-addr knows for whole ranges. */
const PROXY_RANGES = ['loopback', 'linklocal', 'uniquelocal'];

function isProxyAddress(entry: string): boolean {
  if (PROXY_RANGES.includes(entry)) return true;
  const [address = '', bits, ...rest] = entry.split('/');
  const version = isIP(address);
  if (version === 0 || rest.length > 0) return false;
  return (
    bits === undefined || (/^\d{1,3}$/.test(bits) && Number(bits) <= (version === 4 ? 32 : 128))
  );
}

function trustedProxies(env: Env): boolean | string[] {
  const raw = text(env, 'TILLARO_TRUST_PROXY');
  if (raw === null || ['0', 'false', 'no'].includes(raw.toLowerCase())) return false;
  if (['1', 'true', 'yes'].includes(raw.toLowerCase())) return true;
  const proxies = raw
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  for (const proxy of proxies) {
    if (!isProxyAddress(proxy)) {
      throw new ConfigError(
        `TILLARO_TRUST_PROXY must be false, true or a comma list of proxy addresses (such as 127.0.0.1,10.0.0.0/8), got "${proxy}"`,
      );
    }
  }
  return proxies;
}

/** A comma list of http(s) origins without paths. */
function origins(env: Env, name: string): string[] {
  const list = (text(env, name) ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/$/, ''))
    .filter(Boolean);
  for (const origin of list) {
    if (!/^https?:\/\/[^/\s]+$/.test(origin)) {
      throw new ConfigError(`${name} holds "${origin}", which is no origin`);
    }
  }
  return list;
}

function required(env: Env, name: string, because: string): string {
  const value = text(env, name);
  if (value === null) throw new ConfigError(`${name} is required with ${because}`);
  return value;
}

/** An http(s) origin without a path, as endpoints are given. */
function origin(env: Env, name: string, fallback: string): string {
  const value = (text(env, name) ?? fallback).replace(/\/$/, '');
  if (!/^https?:\/\/[^/\s]+$/.test(value)) {
    throw new ConfigError(`${name} must be an http(s):// address without a path, got "${value}"`);
  }
  return value;
}

/** Relative paths are taken from the repository root, the working folder of every script. */
function location(env: Env, name: string, fallback: string, cwd: string): string {
  const raw = text(env, name) ?? fallback;
  if (raw === ':memory:') return raw;
  return path.resolve(cwd, raw);
}

function objectStore(env: Env): ObjectStoreSettings | null {
  const kind = text(env, 'TILLARO_STORAGE') ?? 'local';
  if (kind === 'local') return null;
  if (kind !== 's3')
    throw new ConfigError(`TILLARO_STORAGE must be "local" or "s3", got "${kind}"`);
  const because = 'TILLARO_STORAGE=s3';
  const endpoint = text(env, 'TILLARO_S3_ENDPOINT');
  if (endpoint !== null && !/^https?:\/\/[^/\s]+\/?$/.test(endpoint)) {
    throw new ConfigError('TILLARO_S3_ENDPOINT must be an http(s):// address without a path');
  }
  return {
    endpoint,
    region: text(env, 'TILLARO_S3_REGION') ?? 'us-east-1',
    bucket: required(env, 'TILLARO_S3_BUCKET', because),
    accessKey: required(env, 'TILLARO_S3_ACCESS_KEY', because),
    secretKey: required(env, 'TILLARO_S3_SECRET_KEY', because),
    pathStyle: flag(env, 'TILLARO_S3_PATH_STYLE'),
  };
}

/** Development stand-ins are refused in production, where codes would reach only the log. */
function provider(env: Env, name: string, stand: string, real: string, production: boolean) {
  const kind = text(env, name) ?? stand;
  if (kind !== stand && kind !== real) {
    throw new ConfigError(`${name} must be "${stand}" or "${real}", got "${kind}"`);
  }
  if (kind === stand && production) {
    throw new ConfigError(
      `${name}=${stand} is for development and is refused when NODE_ENV=production; set "${real}"`,
    );
  }
  return kind === real;
}

function tencentSms(env: Env, production: boolean): TencentSmsSettings | null {
  if (!provider(env, 'TILLARO_SMS_PROVIDER', 'log', 'tencent', production)) return null;
  const because = 'TILLARO_SMS_PROVIDER=tencent';
  const sdkAppId = required(env, 'TILLARO_SMS_APP_ID', because);
  const templateId = required(env, 'TILLARO_SMS_TEMPLATE_ID', because);
  if (!/^\d+$/.test(sdkAppId) || !/^\d+$/.test(templateId)) {
    throw new ConfigError('TILLARO_SMS_APP_ID and TILLARO_SMS_TEMPLATE_ID are numbers');
  }
  return {
    secretId: required(env, 'TILLARO_SMS_SECRET_ID', because),
    secretKey: required(env, 'TILLARO_SMS_SECRET_KEY', because),
    sdkAppId,
    signName: required(env, 'TILLARO_SMS_SIGN_NAME', because),
    templateId,
    region: text(env, 'TILLARO_SMS_REGION') ?? 'ap-guangzhou',
    endpoint: origin(env, 'TILLARO_SMS_ENDPOINT', 'https://sms.tencentcloudapi.com'),
    timeoutMs: integer(env, 'TILLARO_SMS_TIMEOUT_MS', 5000, 100, 60000),
  };
}

function wechatOauth(env: Env, production: boolean): WechatOauthSettings | null {
  if (!provider(env, 'TILLARO_WECHAT_PROVIDER', 'simulator', 'oauth', production)) return null;
  const because = 'TILLARO_WECHAT_PROVIDER=oauth';
  const appId = required(env, 'TILLARO_WECHAT_APP_ID', because);
  if (!/^wx[0-9a-f]{16}$/.test(appId)) {
    throw new ConfigError('TILLARO_WECHAT_APP_ID must be "wx" and 16 hexadecimal digits');
  }
  return {
    appId,
    appSecret: required(env, 'TILLARO_WECHAT_APP_SECRET', because),
    apiBase: origin(env, 'TILLARO_WECHAT_API_BASE', 'https://api.weixin.qq.com'),
    timeoutMs: integer(env, 'TILLARO_WECHAT_TIMEOUT_MS', 5000, 100, 60000),
  };
}

export function readConfig(env: Env = process.env, cwd: string = process.cwd()): Config {
  const production = env.NODE_ENV === 'production';
  const smsFixedCode = text(env, 'TILLARO_SMS_FIXED_CODE');
  if (smsFixedCode !== null && production) {
    throw new ConfigError(
      'TILLARO_SMS_FIXED_CODE is for tests and is refused when NODE_ENV=production',
    );
  }
  if (smsFixedCode !== null && !/^\d{4,8}$/.test(smsFixedCode)) {
    throw new ConfigError('TILLARO_SMS_FIXED_CODE must be 4 to 8 digits');
  }
  const adminToken = text(env, 'TILLARO_ADMIN_TOKEN');
  if (adminToken !== null && adminToken.length < 16) {
    throw new ConfigError('TILLARO_ADMIN_TOKEN must be at least 16 characters long');
  }
  const deviceCookieSecret = text(env, 'TILLARO_DEVICE_COOKIE_SECRET');
  if (deviceCookieSecret !== null && deviceCookieSecret.length < 32) {
    throw new ConfigError('TILLARO_DEVICE_COOKIE_SECRET must be at least 32 characters long');
  }
  const metricsToken = text(env, 'TILLARO_METRICS_TOKEN');
  if (metricsToken !== null && metricsToken.length < 16) {
    throw new ConfigError('TILLARO_METRICS_TOKEN must be at least 16 characters long');
  }
  const metricsPort =
    text(env, 'TILLARO_METRICS_PORT') === null
      ? null
      : integer(env, 'TILLARO_METRICS_PORT', 0, 0, 65535);
  const port = integer(env, 'TILLARO_PORT', 8080, 0, 65535);
  if (metricsPort !== null && metricsPort !== 0 && metricsPort === port) {
    throw new ConfigError('TILLARO_METRICS_PORT must differ from TILLARO_PORT');
  }
  const seed = text(env, 'TILLARO_SEED') ?? 'demo';
  if (seed !== 'demo' && seed !== 'none') {
    throw new ConfigError(`TILLARO_SEED must be "demo" or "none", got "${seed}"`);
  }
  const seedPassword = text(env, 'TILLARO_SEED_PASSWORD');
  if (seedPassword !== null && seedPassword.length < 6) {
    throw new ConfigError('TILLARO_SEED_PASSWORD must be at least 6 characters long');
  }
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\/\S+$/.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// address');
  }
  const dbSchema = text(env, 'TILLARO_DB_SCHEMA');
  if (dbSchema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(dbSchema)) {
    throw new ConfigError(
      'TILLARO_DB_SCHEMA must be a lower-case name of letters, digits and "_" (at most 63)',
    );
  }
  const logLevel = text(env, 'TILLARO_LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new ConfigError(`TILLARO_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const corsOrigins = origins(env, 'TILLARO_CORS_ORIGINS');
  return {
    host: text(env, 'TILLARO_HOST') ?? '127.0.0.1',
    port,
    dbFile: location(env, 'TILLARO_DB_FILE', 'data/tillaro.db', cwd),
    databaseUrl,
    dbSchema,
    dbPoolSize: integer(env, 'TILLARO_DB_POOL_SIZE', 10, 1, 200),
    uploadDir: location(env, 'TILLARO_UPLOAD_DIR', 'data/uploads', cwd),
    objectStore: objectStore(env),
    webDir: location(env, 'TILLARO_WEB_DIR', 'dist', cwd),
    adminToken,
    metricsToken,
    metricsPort,
    metricsHost: text(env, 'TILLARO_METRICS_HOST') ?? '127.0.0.1',
    smsFixedCode,
    sms: tencentSms(env, production),
    wechat: wechatOauth(env, production),
    seed,
    seedPassword,
    corsOrigins,
    webOrigins: origins(env, 'TILLARO_WEB_ORIGINS'),
    tokenTtlHours: integer(env, 'TILLARO_TOKEN_TTL_HOURS', 720, 1, 24 * 365),
    consoleSessionHours: integer(env, 'TILLARO_CONSOLE_SESSION_HOURS', 12, 1, 24 * 30),
    deviceCookieSecret,
    consoleDir: location(env, 'TILLARO_CONSOLE_DIR', 'console/dist', cwd),
    uploadMaxBytes: integer(env, 'TILLARO_UPLOAD_MAX_MB', 20, 1, 1024) * 1024 * 1024,
    uploadDailyBytes: integer(env, 'TILLARO_UPLOAD_DAILY_MB', 500, 1, 1024 * 1024) * 1024 * 1024,
    smsIntervalSeconds: integer(env, 'TILLARO_SMS_INTERVAL_SECONDS', 60, 0, 3600),
    reports: {
      perUserDay: integer(env, 'TILLARO_REPORTS_PER_USER_DAY', 10, 1, 10000),
      perAddressDay: integer(env, 'TILLARO_REPORTS_PER_ADDRESS_DAY', 30, 1, 100000),
    },
    priceHint: {
      high: ratio(env, 'TILLARO_PRICE_HINT_HIGH', 1.5, 1, 100),
      low: ratio(env, 'TILLARO_PRICE_HINT_LOW', 0.6, 0, 1),
    },
    shedding: {
      maxEventLoopDelayMs: integer(env, 'TILLARO_MAX_EVENT_LOOP_DELAY_MS', 1000, 0, 60000),
      maxHeapUsedBytes: integer(env, 'TILLARO_MAX_HEAP_USED_MB', 0, 0, 1024 * 1024) * 1024 * 1024,
      maxRssBytes: integer(env, 'TILLARO_MAX_RSS_MB', 0, 0, 1024 * 1024) * 1024 * 1024,
      retryAfterSeconds: integer(env, 'TILLARO_BUSY_RETRY_AFTER_SECONDS', 2, 1, 600),
    },
    shutdown: {
      delayMs: integer(env, 'TILLARO_SHUTDOWN_DELAY_MS', 3000, 0, 60000),
      graceMs: integer(env, 'TILLARO_SHUTDOWN_GRACE_SECONDS', 10, 0, 600) * 1000,
    },
    logLevel,
    trustProxy: trustedProxies(env),
    production,
  };
}
