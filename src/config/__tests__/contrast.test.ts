import { AUTH_BACKGROUND } from '../../screens/auth/AuthParts';
import { BOUNDARY, BUTTON_GRADIENT, COLORS, INK } from '../theme';

const channels = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

/** WCAG 2 contrast ratio of two opaque "#RRGGBB" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = channels(hex).map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Hue in degrees, for checking that a shade stays the operator's colour. */
function hue(hex: string): number {
  const [r, g, b] = channels(hex).map((c) => c / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  if (d === 0) return 0;
  const h = max === r ? ((g - b) / d) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return (h * 60 + 360) % 360;
}

// The light grounds text is drawn on: screens, fields and cards, the sign-in screens.
const LIGHT = [COLORS.white, COLORS.grey, AUTH_BACKGROUND];
// Text over a gradient must hold against each of its stops.
const ORANGE_FILLS = [COLORS.secondary, ...BUTTON_GRADIENT];
const HEADER_GRADIENT = [COLORS.secondary, COLORS.primary];

// What is drawn, in which colour, on which grounds, and the ratio it needs.
const PAIRS: [string, string, readonly string[], number][] = [
  ['orange text and glyphs (values, links, pins)', INK.secondary, LIGHT, 4.5],
  ['blue text (switch labels, the white header button)', INK.primary, LIGHT, 4.5],
  ['grey text (hints, second lines, streets)', INK.brownGrey, LIGHT, 4.5],
  ['red text (field messages, "Delete" answers)', COLORS.deleteRed, LIGHT, 4.5],
  ['button titles, drawer, banners, bubbles on orange', INK.onSecondary, ORANGE_FILLS, 4.5],
  ['the dark header button and the send glyph', INK.onSecondary, HEADER_GRADIENT, 4.5],
  ['the standard header dark button', COLORS.black, HEADER_GRADIENT, 4.5],
  ['text and glyphs on blue (chat bubbles, chat button)', INK.onPrimary, [COLORS.primary], 4.5],
  ['"Cancel" on its grey button', INK.onBrownGrey, [COLORS.brownGrey], 4.5],
  ['"Delete" on its red', COLORS.white, [COLORS.deleteRed], 4.5],
  ['the splash title (large)', COLORS.white, [COLORS.secondary], 3],
  ['field, cell and card edges, the switch off', BOUNDARY.grey, LIGHT, 3],
  ['the switch on', BOUNDARY.primary, LIGHT, 3],
];

test.each(PAIRS)('%s: %s reaches the ratio it needs on each ground', (_, ink, grounds, needed) => {
  const short = grounds
    .map((ground) => [ground, Number(contrast(ink, ground).toFixed(2))] as const)
    .filter(([, ratio]) => ratio < needed);
  expect(short).toEqual([]);
});

test.each([
  ['secondary', INK.secondary, COLORS.secondary],
  ['primary', INK.primary, COLORS.primary],
  ['onSecondary', INK.onSecondary, COLORS.secondary],
  ['onPrimary', INK.onPrimary, COLORS.primary],
  ['boundary primary', BOUNDARY.primary, COLORS.primary],
])('the %s shade keeps the hue of the operator colour', (_, shade, operator) => {
  expect(Math.abs(hue(shade) - hue(operator))).toBeLessThan(5);
});
