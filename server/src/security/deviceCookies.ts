import crypto from 'node:crypto';

/**
 * Device cookies: a browser that signed in to an account is given a value signed with the
 * service's key, naming a random device id and the time it was given, bound to the account's
 * sign-in name. A later sign-in to that name from the browser is known to come from a device
 * that knew the password, and is counted apart from the guesses of unknown clients.
 */
export interface DeviceCookieKey {
  secret: string;
  /** how long a given cookie is taken as known */
  lifetimeMs: number;
}

const mac = (secret: string, device: string, issuedAt: number, login: string) =>
  crypto.createHmac('sha256', secret).update(`device:${device}.${issuedAt}:${login}`).digest();

export function issueDeviceCookie(key: DeviceCookieKey, login: string, now: number): string {
  const device = crypto.randomBytes(16).toString('base64url');
  return `${device}.${now}.${mac(key.secret, device, now, login).toString('base64url')}`;
}

/** The device id of a cookie given for `login` and still in its lifetime; null for any other. */
export function knownDevice(
  key: DeviceCookieKey,
  cookie: string | null,
  login: string,
  now: number,
): string | null {
  const match = /^([\w-]{22})\.(\d{1,15})\.([\w-]{43})$/.exec(cookie ?? '');
  if (!match) return null;
  const [, device = '', issued = '', signature = ''] = match;
  const issuedAt = Number(issued);
  if (issuedAt > now || now - issuedAt >= key.lifetimeMs) return null;
  // compared as text: decoding would ignore the spare low bits of the last character
  const expected = Buffer.from(mac(key.secret, device, issuedAt, login).toString('base64url'));
  return crypto.timingSafeEqual(Buffer.from(signature), expected) ? device : null;
}
