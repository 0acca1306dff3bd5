/** Query parameters whose values never reach the log. */
const SECRET_KEYS = new Set(['password', 'oldpassword', 'newpassword', 'code', 'openid', 'token']);

export function maskPhone(phone: string): string {
  return /^\d{11}$/.test(phone) ? `${phone.slice(0, 3)}****${phone.slice(7)}` : '***';
}

/** The request address as it may be logged: secrets replaced, phone numbers masked. */
export function redactUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      if (equals < 0) return pair;
      const key = pair.slice(0, equals);
      let name = key;
      try {
        name = decodeURIComponent(key);
      } catch {
        // a malformed key is logged as sent, its value is hidden below
        return `${key}=***`;
      }
      const lower = name.toLowerCase();
      if (SECRET_KEYS.has(lower)) return `${key}=***`;
      if (lower === 'phone') return `${key}=${maskPhone(pair.slice(equals + 1))}`;
      return pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}
