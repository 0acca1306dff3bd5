import type { Metrics } from 'react-native-safe-area-context';

/** Padding that gives an element the page's safe-area insets. */
export const SAFE_AREA_PADDING =
  'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';

/** The page's frame and the insets of an element padded with SAFE_AREA_PADDING. */
export function safeAreaMetricsOf(element: HTMLElement): Metrics {
  const style = window.getComputedStyle(element);
  const inset = (value: string) => parseInt(value, 10) || 0;
  const root = document.documentElement;
  return {
    insets: {
      top: inset(style.paddingTop),
      right: inset(style.paddingRight),
      bottom: inset(style.paddingBottom),
      left: inset(style.paddingLeft),
    },
    frame: { x: 0, y: 0, width: root.offsetWidth, height: root.offsetHeight },
  };
}

/**
 * The page's frame and safe-area insets, read once before the first render. Without them the
 * safe-area provider draws nothing until its effect has measured the page, and then draws the
 * whole app again outside the first render's transition, as one long task.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  if (typeof document === 'undefined') return null;
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;${SAFE_AREA_PADDING}`;
  document.body.appendChild(probe);
  const metrics = safeAreaMetricsOf(probe);
  probe.remove();
  return metrics;
}
