import { useEffect, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

import { SAFE_AREA_PADDING, safeAreaMetricsOf } from '../../core/platform/safeArea.web';

type InsetsChange = { nativeEvent: Metrics };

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
    const read = () => onInsetsChange({ nativeEvent: safeAreaMetricsOf(element) });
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
    SAFE_AREA_PADDING;
  return element;
}
