import type { CSSProperties } from 'react';
import { StyleSheet as WebStyleSheet } from 'react-native-web';

/**
 * The class names and inline style that react-native-web gives an element of this style, for
 * the web twins that draw plain elements.
 */
export function webStyle(style: unknown): { className?: string; style?: CSSProperties } {
  const [className, inline] = WebStyleSheet(style, { writingDirection: 'ltr' });
  return { className: className || undefined, style: inline ?? undefined };
}

/** A CSS `url()` of an address, quoted so that no character of the address can end it. */
export function cssUrl(address: string): string {
  const quoted = address.replace(/["\\\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);
  return `url("${quoted}")`;
}
