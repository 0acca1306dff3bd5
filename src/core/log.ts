import { debugLog as debugLogOn } from './settings';

/** The debug log of the app (the console); silent when the build switches it off. */
export function debugLog(...parts: unknown[]): void {
  if (debugLogOn) console.log(...parts);
}

/** A debug log line whose parts are worth building only while the log is on. */
export function debugLogOf(parts: () => unknown[]): void {
  if (debugLogOn) console.log(...parts());
}

/**
 * A fault the app survived, such as a screen that could not be drawn. Written whatever the debug
 * setting, so a release build keeps it too; callers pass no form data or tokens.
 */
export function errorLog(...parts: unknown[]): void {
  console.error(...parts);
}

const MASK = '***';

/** Request fields whose values never reach the log: passwords, SMS and WeChat codes, tokens. */
const requestSecrets = new Set(['password', 'oldPassword', 'newPassword', 'code', 'token']);

/** Answer fields whose values never reach the log. The envelope's own `code` is not a secret. */
const answerSecrets = new Set(['token']);

/**
 * The value with its secret fields masked. Only the objects and lists on the way to a secret are
 * copied, so a long list without secrets is logged as it is, not copied row by row.
 */
function mask(value: unknown, secrets: ReadonlySet<string>): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    let copy: unknown[] | undefined;
    value.forEach((item: unknown, index) => {
      const masked = mask(item, secrets);
      if (masked === item) return;
      copy ??= [...value];
      copy[index] = masked;
    });
    return copy ?? value;
  }
  let copy: Record<string, unknown> | undefined;
  for (const [key, item] of Object.entries(value)) {
    const masked = secrets.has(key) ? MASK : mask(item, secrets);
    if (masked === item) continue;
    copy ??= { ...value };
    copy[key] = masked;
  }
  return copy ?? value;
}

/** An address with the values of secret query parameters masked. */
export function redactUrl(url: string): string {
  const start = url.indexOf('?');
  if (start < 0) return url;
  const query = url
    .slice(start + 1)
    .split('&')
    .map((pair) => {
      const name = pair.split('=', 1)[0];
      return pair.includes('=') && requestSecrets.has(decodeName(name)) ? `${name}=${MASK}` : pair;
    })
    .join('&');
  return url.slice(0, start + 1) + query;
}

function decodeName(name: string): string {
  try {
    return decodeURIComponent(name);
  } catch {
    return name; // not percent-encoded text: compare as it is
  }
}

/** A request body or parameter object with secret fields masked (JSON text too). */
export function redactRequest(body: unknown): unknown {
  if (typeof body === 'string') return redactJsonText(body, requestSecrets);
  return mask(body, requestSecrets);
}

/**
 * An answer body with tokens masked. The WeChat identity answer carries one-time tickets in
 * `msg` and `data.openid` / `data.unionid`, masked as well.
 */
export function redactAnswer(url: string, body: unknown): unknown {
  const clean =
    typeof body === 'string' ? redactJsonText(body, answerSecrets) : mask(body, answerSecrets);
  if (!isWechatIdentity(url) || clean === null || typeof clean !== 'object') return clean;
  const answer = { ...(clean as Record<string, unknown>) };
  if ('msg' in answer) answer.msg = MASK;
  const data = answer.data;
  if (data !== null && typeof data === 'object' && !Array.isArray(data)) {
    answer.data = Object.fromEntries(
      Object.entries(data).map(([key, item]) => [
        key,
        key === 'openid' || key === 'unionid' ? MASK : item,
      ]),
    );
  }
  return answer;
}

function isWechatIdentity(url: string): boolean {
  const path = url.split('?', 1)[0];
  return path === 'decodeInfo' || path.endsWith('/decodeInfo');
}

function redactJsonText(text: string, secrets: ReadonlySet<string>): unknown {
  try {
    return mask(JSON.parse(text), secrets);
  } catch {
    return text; // not JSON (an HTML error page, plain text): nothing to mask by field
  }
}
