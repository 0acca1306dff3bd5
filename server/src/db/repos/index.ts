/*
 * Gathers the repositories of the service into one object, so callers pass a single value around
 * instead of many. The one database handle given to the function goes to each factory, and nothing
 * else is shared between the entries here. The type at the end is derived from that object, so the
 * two cannot drift apart.
 */
import type { Db } from '../db';
import { auditRepo } from './audit';
import { consoleSessionsRepo } from './consoleSessions';
import { dealsRepo } from './deals';
import { deletionsRepo, loginEventsRepo } from './deletions';
import { filesRepo } from './files';
import { intentsRepo } from './intents';
import { listingsRepo } from './listings';
import { messagesRepo } from './messages';
import { operatorsRepo } from './operators';
import { plansRepo } from './plans';
import { rateLimitsRepo } from './rateLimits';
import { reportsRepo } from './reports';
import { reviewsRepo } from './reviews';
import { serviceSecretsRepo } from './serviceSecrets';
import { sessionsRepo } from './sessions';
import { smsCodesRepo } from './smsCodes';
import { stampsRepo } from './stamps';
import { sysInfoRepo } from './sysInfo';
import { trustRepo } from './trust';
import { usersRepo } from './users';
import { wechatRepo } from './wechat';

/** Every repository, bound to one database handle (or to an open transaction). */
export function createRepos(db: Db) {
  // The handle is fixed at this call: a set made earlier keeps its own, so work inside a
  // transaction needs a new set made from the transaction's handle.
  return {
    users: usersRepo(db),
    sessions: sessionsRepo(db),
    smsCodes: smsCodesRepo(db),
    wechat: wechatRepo(db),
    rateLimits: rateLimitsRepo(db),
    serviceSecrets: serviceSecretsRepo(db),
    stamps: stampsRepo(db),
    sysInfo: sysInfoRepo(db),
    listings: listingsRepo(db),
    reviews: reviewsRepo(db),
    deals: dealsRepo(db),
    intents: intentsRepo(db),
    plans: plansRepo(db),
    messages: messagesRepo(db),
    operators: operatorsRepo(db),
    consoleSessions: consoleSessionsRepo(db),
    audit: auditRepo(db),
    files: filesRepo(db),
    deletions: deletionsRepo(db),
    loginEvents: loginEventsRepo(db),
    reports: reportsRepo(db),
    trust: trustRepo(db),
  };
}

/**
 * Follows the object above, so a repository added there appears here without a second edit.
 */
export type Repos = ReturnType<typeof createRepos>;
