import type { Config } from '../config';
import type { Context } from '../context';
import type { UserRow } from '../db/repos/users';
import type { Lifecycle } from '../ops/shutdown';
import type { ScheduledStep } from '../ops/steps';
import type { DemoCredential } from '../seed/demo';
import type { AnswerCache } from './answerCache';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: Context;
    config: Config;
    answers: AnswerCache;
    /** Passwords of demo users created on this start, to be shown once; empty otherwise. */
    demoCredentials: DemoCredential[];
    /** Whether the instance is shutting down; see ops/shutdown.ts. */
    lifecycle: Lifecycle;
    /** The steps run now and then (the deletion step), for their reports. */
    scheduledSteps: Record<string, ScheduledStep>;
    /** Port of the internal `/metrics` listener once it listens; null without one. */
    metricsPort: number | null;
  }
  interface FastifyRequest {
    user: UserRow | null;
    tokenHash: string | null;
  }
  interface FastifyContextConfig {
    /** "required": guests get envelope code 401 */
    auth?: 'required';
  }
}
