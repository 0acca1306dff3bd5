import type { Config } from './config';
import type { Db } from './db/db';
import { createRepos, type Repos } from './db/repos';
import { ServiceMetrics } from './metrics/metrics';
import type { SmsProvider } from './sms/provider';
import type { Storage } from './storage/storage';
import { formatDateTime, type Clock } from './time';
import type { WechatProvider } from './wechat/provider';

/**
 * What the domain steps need: the database, the clock, the settings, the SMS and WeChat
 * providers, the store of the files and the figures they count.
 */
export interface Context {
  db: Db;
  repos: Repos;
  clock: Clock;
  config: Config;
  sms: SmsProvider;
  storage: Storage;
  wechat: WechatProvider;
  metrics: ServiceMetrics;
}

export function createContext(
  db: Db,
  clock: Clock,
  config: Config,
  sms: SmsProvider,
  storage: Storage,
  wechat: WechatProvider,
  metrics: ServiceMetrics = new ServiceMetrics(),
): Context {
  return { db, repos: createRepos(db), clock, config, sms, storage, wechat, metrics };
}

/** Runs `work` in one transaction with repositories bound to it. */
export function inTransaction<T>(ctx: Context, work: (repos: Repos) => Promise<T>): Promise<T> {
  return ctx.db.transaction((tx) => work(createRepos(tx)));
}

export function nowText(ctx: Context): string {
  return formatDateTime(ctx.clock());
}
