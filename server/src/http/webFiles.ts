import path from 'node:path';

import type { FastifyStaticOptions } from '@fastify/static';

/**
 * A build file named by its content's hash, as the bundlers name chunks and pictures: 32 hex
 * digits in the app's build, 16 in the console's.
 */
const HASHED = /[.-]([0-9a-f]{16}|[0-9a-f]{32})(@\d+(\.\d+)?x)?\.[a-z0-9]+(\.(br|gz))?$/i;

/**
 * Hashed files never change under their name, so browsers keep them a year without asking;
 * everything else, index.html first, is checked again on every use (and answered 304 when it
 * has not changed).
 */
export function cacheControlOf(file: string): string {
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/**
 * Serving of a web build (the app's at "/", the console's at "/console/"): the brotli or gzip copy
 * made at build time where the client takes it.
 */
export function webFileOptions(
  root: string,
  more: Pick<FastifyStaticOptions, 'prefix' | 'decorateReply'> = {},
): FastifyStaticOptions {
  return {
    root,
    prefix: '/',
    ...more,
    wildcard: true,
    suppressWarning: true,
    preCompressed: true,
    cacheControl: false,
    setHeaders: (reply, file) => {
      reply.header('Cache-Control', cacheControlOf(file));
    },
  };
}
