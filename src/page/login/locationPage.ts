/*
 * Builds the page as one HTML string: a frame on the picker's address, followed by the listener
 * element. Frame address and listener origin both derive from mapHost, the origin through
 * originOf, so the script compares messages with the host that was framed. Both are escaped before
 * they enter an attribute.
 */
import { listenerElement } from './locationScript';

/** The scheme, host and port of an address, as a browser names a message's origin. */
export function originOf(address: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]+)/i.exec(address.trim());
  if (!match) return '';
  const scheme = match[1].toLowerCase();
  const host = match[2].toLowerCase().replace(/^[^@]*@/, '');
  const defaultPort = scheme === 'https' ? ':443' : scheme === 'http' ? ':80' : '';
  return `${scheme}://${defaultPort && host.endsWith(defaultPort) ? host.slice(0, -defaultPort.length) : host}`;
}

/**
 * The ampersand goes first; later, it would escape the entities the other replacements had just
 * added.
 */
function escapeAttribute(text: string) {
  return text
    .replace(/&/g, '&amp;')
    .replace(/"/g, '&quot;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');
}

/** The page the location screen shows: the map service's picker in a full-page frame. */
export function locationPickerHtml(mapHost: string, mapKey: string): string {
  const query = [
    ['search', '1'],
    ['type', '1'],
    ['key', mapKey],
    ['referer', 'myapp'],
  ]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  const address = `${mapHost.replace(/\/+$/, '')}/tools/locpicker?${query}`;
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<style>
html, body { margin: 0; padding: 0; width: 100%; height: 100%; overflow: hidden; }
#mapPage { display: block; box-sizing: border-box; width: 100%; height: 100%; border: 1px solid #fff; }
</style>
</head>
<body>
<iframe id="mapPage" src="${escapeAttribute(address)}" title="地图选点"></iframe>
${listenerElement(escapeAttribute(originOf(mapHost)))}
</body>
</html>`;
}
