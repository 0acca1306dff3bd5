import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { EmbeddedPageProps } from './EmbeddedPage';

export type { EmbeddedPageProps, EmbeddedSource } from './EmbeddedPage';

/**
 * Gives a generated document the phone's message call, forwarded to the hosting window. A file
 * of the web build: the framed document shares the app's security policy, which runs no inline
 * script.
 */
const bridge = '<script src="/embedded/bridge.js"></script>';

function withBridge(html: string) {
  const head = /<head[^>]*>/i.exec(html);
  if (!head) return bridge + html;
  const end = head.index + head[0].length;
  return html.slice(0, end) + bridge + html.slice(end);
}

/**
 * The web twin of EmbeddedPage: an iframe. A generated document gets a small bridge so that
 * `window.ReactNativeWebView.postMessage(text)` reaches `onMessage`; only messages from this
 * frame are taken. Without scripts the frame is sandboxed. Scaling is the browser's own.
 */
export function EmbeddedPage({
  source,
  onMessage,
  javaScriptEnabled = true,
  style,
  testID,
  title,
}: EmbeddedPageProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef(onMessage);
  useEffect(() => {
    latest.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      const data: unknown = event.data;
      if (data && typeof data === 'object' && 'embeddedPage' in data) {
        latest.current?.(String((data as { embeddedPage: unknown }).embeddedPage));
      }
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const html = 'html' in source ? source.html : undefined;
  const srcDoc = useMemo(() => (html === undefined ? undefined : withBridge(html)), [html]);

  return (
    <View style={[styles.box, style]} testID={testID}>
      {createElement('iframe', {
        ref: frame,
        title,
        src: 'uri' in source ? source.uri : undefined,
        srcDoc,
        sandbox: javaScriptEnabled ? undefined : '',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ box: { flex: 1 } });
