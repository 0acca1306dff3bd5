/**
 * A path with its query text, each value percent-encoded as a query component, so that a value
 * holding "&", "=", "+", "#", "%" or a space reaches the service as typed.
 */
export function withQuery(path: string, query: Record<string, string | number>): string {
  const text = Object.entries(query)
    .map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`)
    .join('&');
  return `${path}?${text}`;
}

/** One path segment (an id), percent-encoded. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}
