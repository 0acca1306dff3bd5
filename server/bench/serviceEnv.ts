/**
 * Settings of every benchmark service: production, quiet, on a free port, without demo data.
 * Production refuses the development SMS and WeChat providers; the benchmarks send no code and
 * decode no WeChat login, so the real providers get settings that point nowhere.
 */
export const BENCH_SERVICE_ENV = {
  TILLARO_SEED: 'none',
  TILLARO_HOST: '127.0.0.1',
  TILLARO_PORT: '0',
  TILLARO_LOG_LEVEL: 'warn',
  NODE_ENV: 'production',
  TILLARO_SMS_PROVIDER: 'tencent',
  TILLARO_SMS_SECRET_ID: 'bench',
  TILLARO_SMS_SECRET_KEY: 'bench',
  TILLARO_SMS_APP_ID: '1',
  TILLARO_SMS_SIGN_NAME: 'bench',
  TILLARO_SMS_TEMPLATE_ID: '1',
  TILLARO_SMS_ENDPOINT: 'http://127.0.0.1:9',
  TILLARO_WECHAT_PROVIDER: 'oauth',
  TILLARO_WECHAT_APP_ID: 'wx0000000000000000',
  TILLARO_WECHAT_APP_SECRET: 'bench',
  TILLARO_WECHAT_API_BASE: 'http://127.0.0.1:9',
};
