import type { Metrics } from 'react-native-safe-area-context';

import { paintedPageKept } from './prerendered_page';

/**
 * The page's safe-area insets, read once at start from the CSS environment the way the
 * provider itself reads them after its first render. Known at once, the first render
 * draws the app instead of an empty page that a second render then fills.
 */
function readWindowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const side = (name: string) => `env(safe-area-inset-${name}, 0px)`;
  probe.style.cssText =
    `position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;` +
    `padding:${side('top')} ${side('right')} ${side('bottom')} ${side('left')}`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  // A page painted at build time was drawn without insets, and the first render that takes
  // it over must draw the same; the provider measures them itself right after.
  const insets = paintedPageKept()
    ? { top: 0, right: 0, bottom: 0, left: 0 }
    : {
        top: px(style.paddingTop),
        right: px(style.paddingRight),
        bottom: px(style.paddingBottom),
        left: px(style.paddingLeft),
      };
  document.body.removeChild(probe);
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

export const initialWindowMetrics: Metrics | null = readWindowMetrics();
