import type { Metrics } from 'react-native-safe-area-context';

import type { SafeArea } from './safeArea';

const insetOf = (value: string) => Number.parseInt(value, 10) || 0;

/**
 * The page's safe-area insets (a notched phone's home-screen app has some), read from a probe
 * styled with them, as the provider itself reads them once it has drawn. Read before the first
 * frame, they let the provider draw the app in that frame rather than in the next one.
 */
function measure(): Metrics | null {
  const body = globalThis.document?.body;
  if (!body) return null;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;overflow:hidden;' +
    'padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  body.appendChild(probe);
  try {
    const style = window.getComputedStyle(probe);
    return {
      insets: {
        top: insetOf(style.paddingTop),
        right: insetOf(style.paddingRight),
        bottom: insetOf(style.paddingBottom),
        left: insetOf(style.paddingLeft),
      },
      frame: {
        x: 0,
        y: 0,
        width: document.documentElement.offsetWidth,
        height: document.documentElement.offsetHeight,
      },
    };
  } finally {
    probe.remove();
  }
}

export const safeArea = { initialMetrics: measure } satisfies SafeArea;
