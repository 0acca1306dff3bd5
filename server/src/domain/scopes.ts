import type { Context } from '../context';

export { scopes } from '../db/repos/stamps';

/** The stamp a cached answer of `scope` is kept at: the repositories' writes raise it. */
export const stampOf = (ctx: Context, scope: string) => ctx.repos.stamps.get(scope);
