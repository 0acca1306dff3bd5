import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { EdgeInsets, Rect } from 'react-native-safe-area-context';

type InsetsChange = { nativeEvent: { insets: EdgeInsets; frame: Rect } };

/**
 * The safe-area provider's view on the web, in place of the library's own (metro.config.js points
 * its module here). Both read the insets from a hidden element padded by the page's safe-area
 * insets, again whenever that padding changes; theirs reads them first as soon as the provider is
 * committed, which lays the whole first screen out there and then, and this one when the browser
 * has laid the page out.
 */
export function NativeSafeAreaProvider({
  children,
  style,
  onInsetsChange,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onInsetsChange: (event: InsetsChange) => void;
}) {
  useEffect(() => {
    const element = insetsElement();
    document.body.appendChild(element);
    const read = () => {
      const padding = window.getComputedStyle(element);
      const inset = (value: string) => parseInt(value, 10) || 0;
      onInsetsChange({
        nativeEvent: {
          insets: {
            top: inset(padding.paddingTop),
            bottom: inset(padding.paddingBottom),
            left: inset(padding.paddingLeft),
            right: inset(padding.paddingRight),
          },
          frame: {
            x: 0,
            y: 0,
            width: document.documentElement.offsetWidth,
            height: document.documentElement.offsetHeight,
          },
        },
      });
    };
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      read();
    });
    observer.observe(element);
    element.addEventListener('transitionend', read);
    return () => {
      observer.disconnect();
      element.removeEventListener('transitionend', read);
      element.remove();
    };
  }, [onInsetsChange]);
  return <View style={style}>{children}</View>;
}

function insetsElement(): HTMLDivElement {
  const element = document.createElement('div');
  element.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;z-index:-1;overflow:hidden;visibility:hidden;' +
    // quicker than this, the change is reported before the insets have their new values
    'transition:padding 0.05s;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  return element;
}
