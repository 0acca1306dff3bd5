/**
 * The listener as a file of the web build, since the framed page shares the web app's security
 * policy, which runs no inline script; `origin` is already escaped for an attribute.
 */
export function listenerElement(origin: string): string {
  return `<script src="/embedded/location-listener.js" data-picker-origin="${origin}"></script>`;
}
