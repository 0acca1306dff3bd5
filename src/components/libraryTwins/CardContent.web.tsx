import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

type Props = ViewProps & {
  enabled: boolean;
  layout: { width: number; height: number };
  children: ReactNode;
};

const VIEWPORT_FIX = '__react-navigation-stack-mobile-chrome-viewport-fix';

/**
 * A stack card's content on the web, in place of React Navigation's own (metro.config.js points
 * its module here). When the stack fills the page, the card is drawn as a page that may overflow
 * it, so that the body scrolls (and a phone's address bar can hide). Theirs reads the body's size
 * as soon as the card is committed, which lays the whole new screen out there and then; this one
 * reads it when the browser has laid the page out.
 */
export function CardContent({ enabled, layout, style, ...rest }: Props) {
  const [fill, setFill] = useState(false);

  useEffect(() => {
    let removeListener: (() => void) | undefined;
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      const width = document.body.clientWidth;
      const height = document.body.clientHeight;
      // On a phone's Chrome the page keeps the height of the window, so that no empty band is
      // left where the address bar was when it collapsed before a navigation.
      if (height === layout.height && navigator.maxTouchPoints > 0) {
        const fix = document.getElementById(VIEWPORT_FIX) ?? document.createElement('style');
        fix.id = VIEWPORT_FIX;
        const update = () => {
          fix.textContent = `:root { --vh: ${window.innerHeight * 0.01}px; }\nbody { height: calc(var(--vh, 1vh) * 100); }`;
        };
        update();
        if (!document.head.contains(fix)) document.head.appendChild(fix);
        window.addEventListener('resize', update);
        removeListener = () => window.removeEventListener('resize', update);
      } else {
        document.getElementById(VIEWPORT_FIX)?.remove();
      }
      setFill(width === layout.width && height === layout.height);
    });
    observer.observe(document.body);
    return () => {
      observer.disconnect();
      removeListener?.();
    };
  }, [layout.height, layout.width]);

  return (
    <View
      {...rest}
      pointerEvents="box-none"
      style={[enabled && fill ? styles.page : styles.card, style]}
    />
  );
}

const styles = StyleSheet.create({
  page: { minHeight: '100%' },
  card: { flex: 1, overflow: 'hidden' },
});
