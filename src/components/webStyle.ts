import type { CSSProperties } from 'react';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

type Resolved = { className?: string; style?: CSSProperties };
type CacheNode = { resolved?: Resolved; next?: WeakMap<object, CacheNode> };

const resolvedStyles: CacheNode = {};
const parts: object[] = [];

/** Collects the objects of a style list in `parts`; false when it holds anything else. */
function collect(style: unknown): boolean {
  if (style === null || style === undefined || style === false) return true;
  if (Array.isArray(style)) return style.every(collect);
  if (typeof style !== 'object') return false;
  parts.push(style);
  return true;
}

/**
 * The class names and inline style that react-native-web gives an element of this style, for
 * the web twins that draw plain elements. A list of registered styles only (nothing drawn
 * inline) is resolved once: long lists draw the same few lists of styles over and over.
 */
export function webStyle(style: unknown): Resolved {
  parts.length = 0;
  const registered = collect(style);
  let node: CacheNode | undefined = registered ? resolvedStyles : undefined;
  for (const part of parts) {
    if (!node) break;
    node = node.next?.get(part);
  }
  if (node?.resolved) return node.resolved;

  const [className, inline] = WebStyleSheet(style, { writingDirection: 'ltr' });
  const resolved = { className: className || undefined, style: inline ?? undefined };
  // registered styles are never changed, so their classes stay right; inline objects may be
  if (resolved.style === undefined && registered) remember(resolved);
  return resolved;
}

function remember(resolved: Resolved) {
  let node = resolvedStyles;
  for (const part of parts) {
    node.next ??= new WeakMap();
    let next = node.next.get(part);
    if (!next) {
      next = {};
      node.next.set(part, next);
    }
    node = next;
  }
  node.resolved = resolved;
}

const shared = new Map<string, object>();

/**
 * A registered style of plain values (a text's colour and size, an icon's size), made once for
 * each distinct set of values, so elements drawn alike share their classes instead of each
 * carrying the values inline. A value that is not plain leaves the style as it is.
 */
export function sharedStyle(style: object): object {
  const entries = Object.entries(style);
  let key = '';
  for (const [name, value] of entries) {
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string' && typeof value !== 'number') return style;
    key += `${name}:${value};`;
  }
  let registered = shared.get(key);
  if (!registered) {
    const plain = Object.fromEntries(entries.filter(([, value]) => value != null));
    registered = WebStyleSheet.create({ shared: plain }).shared;
    shared.set(key, registered);
  }
  return registered;
}

/** A CSS `url()` of an address, quoted so that no character of the address can end it. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
