import path from 'node:path';

import { ConfigError, readConfig } from './config';

describe('readConfig', () => {
  it('has safe defaults: local address, no admin, no CORS, paths under the repository', () => {
    const config = readConfig({}, '/repo');
    expect(config).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      dbFile: path.resolve('/repo/data/tillaro.db'),
      uploadDir: path.resolve('/repo/data/uploads'),
      webDir: path.resolve('/repo/dist'),
      adminToken: null,
      smsFixedCode: null,
      seed: 'demo',
      seedPassword: null,
      corsOrigins: [],
    });
  });

  it('reads the settings it is given', () => {
    const config = readConfig(
      {
        TILLARO_HOST: '0.0.0.0',
        TILLARO_PORT: '9000',
        TILLARO_DB_FILE: ':memory:',
        TILLARO_CORS_ORIGINS: 'https://a.example/, http://localhost:8081',
        TILLARO_SEED: 'none',
        TILLARO_SMS_FIXED_CODE: '246810',
        TILLARO_TOKEN_TTL_HOURS: '2',
      },
      '/repo',
    );
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dbFile: ':memory:',
      corsOrigins: ['https://a.example', 'http://localhost:8081'],
      seed: 'none',
      smsFixedCode: '246810',
      tokenTtlHours: 2,
    });
  });

  it('stops gracefully and sheds load by default, and reads those settings', () => {
    expect(readConfig({}, '/repo')).toMatchObject({
      shutdown: { delayMs: 3000, graceMs: 10_000 },
      shedding: {
        maxEventLoopDelayMs: 1000,
        maxHeapUsedBytes: 0,
        maxRssBytes: 0,
        retryAfterSeconds: 2,
      },
    });
    const env = {
      TILLARO_SHUTDOWN_DELAY_MS: '0',
      TILLARO_SHUTDOWN_GRACE_SECONDS: '30',
      TILLARO_MAX_EVENT_LOOP_DELAY_MS: '0',
      TILLARO_MAX_HEAP_USED_MB: '512',
      TILLARO_MAX_RSS_MB: '1024',
      TILLARO_BUSY_RETRY_AFTER_SECONDS: '5',
    };
    expect(readConfig(env, '/repo')).toMatchObject({
      shutdown: { delayMs: 0, graceMs: 30_000 },
      shedding: {
        maxEventLoopDelayMs: 0,
        maxHeapUsedBytes: 512 * 1024 * 1024,
        maxRssBytes: 1024 * 1024 * 1024,
        retryAfterSeconds: 5,
      },
    });
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['true', true],
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8, ::1 ,loopback', ['10.0.0.0/8', '::1', 'loopback']],
    ['fd00::/8', ['fd00::/8']],
  ] satisfies [string | undefined, boolean | string[]][])(
    'takes TILLARO_TRUST_PROXY=%s as %j',
    (value, trustProxy) => {
      const env = value === undefined ? {} : { TILLARO_TRUST_PROXY: value };
      expect(readConfig(env, '/repo').trustProxy).toEqual(trustProxy);
    },
  );

  it('keeps SQLite without DATABASE_URL and takes PostgreSQL with it', () => {
    expect(readConfig({}, '/repo')).toMatchObject({ databaseUrl: null, dbSchema: null });
    expect(
      readConfig(
        {
          DATABASE_URL: 'postgres://tillaro:secret@db.internal:5432/tillaro',
          TILLARO_DB_SCHEMA: 'pilot',
          TILLARO_DB_POOL_SIZE: '20',
        },
        '/repo',
      ),
    ).toMatchObject({
      databaseUrl: 'postgres://tillaro:secret@db.internal:5432/tillaro',
      dbSchema: 'pilot',
      dbPoolSize: 20,
    });
  });

  it('keeps files in the upload folder unless an object store is chosen', () => {
    expect(readConfig({}, '/repo').objectStore).toBeNull();
    expect(
      readConfig(
        {
          TILLARO_STORAGE: 's3',
          TILLARO_S3_ENDPOINT: 'https://oss-cn-hangzhou.aliyuncs.com',
          TILLARO_S3_REGION: 'oss-cn-hangzhou',
          TILLARO_S3_BUCKET: 'tillaro-files',
          TILLARO_S3_ACCESS_KEY: 'key-id',
          TILLARO_S3_SECRET_KEY: 'key-secret',
        },
        '/repo',
      ).objectStore,
    ).toEqual({
      endpoint: 'https://oss-cn-hangzhou.aliyuncs.com',
      region: 'oss-cn-hangzhou',
      bucket: 'tillaro-files',
      accessKey: 'key-id',
      secretKey: 'key-secret',
      pathStyle: false,
    });
  });

  const S3 = {
    TILLARO_STORAGE: 's3',
    TILLARO_S3_BUCKET: 'b',
    TILLARO_S3_ACCESS_KEY: 'k',
    TILLARO_S3_SECRET_KEY: 's',
  };

  const TENCENT = {
    TILLARO_SMS_PROVIDER: 'tencent',
    TILLARO_SMS_SECRET_ID: 'AKIDtest',
    TILLARO_SMS_SECRET_KEY: 'key',
    TILLARO_SMS_APP_ID: '1400000001',
    TILLARO_SMS_SIGN_NAME: '田来网',
    TILLARO_SMS_TEMPLATE_ID: '100001',
  };
  const OAUTH = {
    TILLARO_WECHAT_PROVIDER: 'oauth',
    TILLARO_WECHAT_APP_ID: 'wx00112233445566aa',
    TILLARO_WECHAT_APP_SECRET: 'secret',
  };

  it('keeps the development providers by default and takes the real ones by setting', () => {
    expect(readConfig({}, '/repo')).toMatchObject({ sms: null, wechat: null });
    expect(readConfig({ NODE_ENV: 'production', ...TENCENT, ...OAUTH }, '/repo')).toMatchObject({
      sms: {
        secretId: 'AKIDtest',
        sdkAppId: '1400000001',
        templateId: '100001',
        region: 'ap-guangzhou',
        endpoint: 'https://sms.tencentcloudapi.com',
        timeoutMs: 5000,
      },
      wechat: {
        appId: 'wx00112233445566aa',
        apiBase: 'https://api.weixin.qq.com',
        timeoutMs: 5000,
      },
    });
  });

  it.each([
    ['the development SMS provider', { ...OAUTH }, 'TILLARO_SMS_PROVIDER=log'],
    ['the WeChat simulator', { ...TENCENT }, 'TILLARO_WECHAT_PROVIDER=simulator'],
  ])('refuses %s in production', (_case, env, named) => {
    expect(() => readConfig({ NODE_ENV: 'production', ...env }, '/repo')).toThrow(named);
  });

  it.each([
    [
      'a fixed SMS code in production',
      { NODE_ENV: 'production', TILLARO_SMS_FIXED_CODE: '123456' },
    ],
    ['a short admin token', { TILLARO_ADMIN_TOKEN: 'admin' }],
    ['a short device cookie key', { TILLARO_DEVICE_COOKIE_SECRET: 'k'.repeat(31) }],
    ['a port out of range', { TILLARO_PORT: '70000' }],
    ['an unknown seed', { TILLARO_SEED: 'all' }],
    ['a CORS entry that is no origin', { TILLARO_CORS_ORIGINS: '*' }],
    ['a database address that is no PostgreSQL one', { DATABASE_URL: 'mysql://db/tillaro' }],
    ['a schema name that is no plain name', { TILLARO_DB_SCHEMA: 'public; DROP TABLE users' }],
    ['an unknown kind of storage', { TILLARO_STORAGE: 'ftp' }],
    ['an object store without its bucket', { ...S3, TILLARO_S3_BUCKET: '' }],
    ['an object store without its secret key', { ...S3, TILLARO_S3_SECRET_KEY: '' }],
    ['an object store address with a path', { ...S3, TILLARO_S3_ENDPOINT: 'http://s3/bucket' }],
    ['an unknown SMS provider', { TILLARO_SMS_PROVIDER: 'aliyun' }],
    ['Tencent Cloud SMS without its key', { ...TENCENT, TILLARO_SMS_SECRET_KEY: '' }],
    ['Tencent Cloud SMS with a template name', { ...TENCENT, TILLARO_SMS_TEMPLATE_ID: 'code' }],
    ['an SMS endpoint with a path', { ...TENCENT, TILLARO_SMS_ENDPOINT: 'https://sms/x' }],
    ['an unknown WeChat provider', { TILLARO_WECHAT_PROVIDER: 'real' }],
    ['WeChat without its app secret', { ...OAUTH, TILLARO_WECHAT_APP_SECRET: '' }],
    ['a WeChat app id of another form', { ...OAUTH, TILLARO_WECHAT_APP_ID: 'wx123' }],
    ['a trusted proxy that is no address', { TILLARO_TRUST_PROXY: 'nginx.internal' }],
    ['a trusted range too wide for IPv4', { TILLARO_TRUST_PROXY: '10.0.0.0/33' }],
    ['a web origin with a path', { TILLARO_WEB_ORIGINS: 'https://cdn.example/app' }],
    ['a grace time that is no number', { TILLARO_SHUTDOWN_GRACE_SECONDS: '10s' }],
    ['a Retry-After of 0 seconds', { TILLARO_BUSY_RETRY_AFTER_SECONDS: '0' }],
  ])('refuses to start with %s', (_case, env) => {
    expect(() => readConfig(env, '/repo')).toThrow(ConfigError);
  });
});
