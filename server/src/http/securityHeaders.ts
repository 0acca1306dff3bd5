import crypto from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

type Directives = Record<string, string[]>;

const CSP = 'Content-Security-Policy';

function serialise(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, sources]) => (sources.length > 0 ? `${name} ${sources.join(' ')}` : name))
    .join('; ');
}

/**
 * The web app and the console, both built bundles without inline script. react-native-web and
 * Ant Design inject their styles as style elements and attributes, hence 'unsafe-inline' for
 * styles only. Records may name pictures and videos by full address on other hosts, so those
 * come from any https host; what the page talks to, frames and runs stays on this origin and the
 * `TILLARO_WEB_ORIGINS` a web build names (its service root, picture host or map host).
 */
export function appPolicy(webOrigins: readonly string[]): string {
  return serialise({
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', 'https:', ...webOrigins],
    'media-src': ["'self'", 'blob:', 'https:', ...webOrigins],
    'font-src': ["'self'", 'data:'],
    // the upload pickers read a chosen picture or video from its blob: or data: address
    'connect-src': ["'self'", 'blob:', 'data:', ...webOrigins],
    'frame-src': ["'self'", ...webOrigins],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  });
}

/** The interfaces' answers are data, never a document to run or frame. */
export const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

/**
 * Stored files are whatever someone uploaded: sandboxed into an opaque origin without script,
 * so even a PDF or picture that carries script reaches neither the platform's cookies nor its
 * storage. What a browser's own picture, video and PDF views need is allowed.
 */
export const FILE_POLICY =
  "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'";

const sha256 = (text: string) =>
  `'sha256-${crypto.createHash('sha256').update(text).digest('base64')}'`;

/** Hashes of the inline script and style elements of a page, as the policy names them. */
function inlineHashes(html: string, element: 'script' | 'style'): string[] {
  const pattern = new RegExp(`<${element}(\\s[^>]*)?>([\\s\\S]*?)</${element}>`, 'gi');
  return [...html.matchAll(pattern)].map((match) => sha256(match[2] ?? ''));
}

/**
 * The policy of a page the service makes itself: only its own inline script and style run,
 * each allowed by its hash. `frameAncestors` names who may frame it; `null` for anyone.
 */
export function pagePolicy(html: string, frameAncestors: string[] | null = ["'none'"]): string {
  const scripts = inlineHashes(html, 'script');
  const styles = inlineHashes(html, 'style');
  return serialise({
    'default-src': ["'none'"],
    'script-src': scripts.length > 0 ? scripts : ["'none'"],
    'style-src': styles.length > 0 ? styles : ["'none'"],
    'img-src': ["'self'", 'data:'],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    ...(frameAncestors ? { 'frame-ancestors': frameAncestors } : {}),
  });
}

/** Answers a page the service made, with its policy. */
export function sendPage(
  reply: FastifyReply,
  html: string,
  policy: string = pagePolicy(html),
): FastifyReply {
  return reply.type('text/html; charset=utf-8').header(CSP, policy).send(html);
}

export interface SecurityHeaderOptions {
  webOrigins: readonly string[];
  apiPrefixes: readonly string[];
}

/**
 * The security headers of every answer. Documents without a policy of their own (the built
 * index.html of the web app and of the console) get the web app's; the interfaces' answers the
 * data policy. Only a page whose policy lets others frame it goes without X-Frame-Options.
 */
export function securityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const web = appPolicy(options.webOrigins);
  // callback hooks, as on every answer: an async one costs a promise per request
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    reply.header('X-Permitted-Cross-Domain-Policies', 'none');
    if (request.protocol === 'https') reply.header('Strict-Transport-Security', 'max-age=31536000');
    const path = request.url.split('?')[0] as string;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader(CSP)) {
      if (options.apiPrefixes.some((prefix) => path.startsWith(prefix))) {
        reply.header(CSP, API_POLICY);
      } else if (type.startsWith('text/html')) {
        reply.header(CSP, web);
      }
    }
    const policy = String(reply.getHeader(CSP) ?? '');
    if (type.startsWith('text/html')) reply.header('Cross-Origin-Opener-Policy', 'same-origin');
    if (!policy || policy.includes("frame-ancestors 'none'")) {
      reply.header('X-Frame-Options', 'DENY');
    }
    done(null, payload);
  });
}
