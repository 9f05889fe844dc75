import type { Metrics } from 'react-native-safe-area-context';

const SIDES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The window's frame and insets, read now as the safe-area provider reads them after its
 * first frame (the browser's inset values on a probe, the page's size): given to the
 * provider, it draws the app in its first pass instead of after measuring.
 */
export function windowMetrics(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  probe.style.position = 'fixed';
  probe.style.visibility = 'hidden';
  probe.style.padding = SIDES.map((side) => `env(safe-area-inset-${side}, 0px)`).join(' ');
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const [top, right, bottom, left] = SIDES.map((side) => {
    const value = style.getPropertyValue(`padding-${side}`);
    return value ? parseInt(value, 10) || 0 : 0;
  });
  probe.remove();
  const page = document.documentElement;
  return {
    insets: { top, right, bottom, left },
    frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight },
  };
}
