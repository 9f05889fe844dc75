// A small stroke alphabet for the wordmark (cap height 1).

import { arcPoints, stroke, union } from './shapes.mjs';

/**
 * Each glyph is a set of polylines on a grid where y runs from 0 at the top to 1 at the baseline,
 * and x from 0 to the advance width `w`.
 */
const GLYPHS = {
  A: {
    w: 0.82,
    lines: [
      [
        [0, 1],
        [0.41, 0],
        [0.82, 1],
      ],
      [
        [0.17, 0.62],
        [0.65, 0.62],
      ],
    ],
  },
  H: {
    w: 0.72,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.72, 0],
        [0.72, 1],
      ],
      [
        [0, 0.5],
        [0.72, 0.5],
      ],
    ],
  },
  L: {
    w: 0.58,
    lines: [
      [
        [0, 0],
        [0, 1],
        [0.58, 1],
      ],
    ],
  },
  V: {
    w: 0.82,
    lines: [
      [
        [0, 0],
        [0.41, 1],
        [0.82, 0],
      ],
    ],
  },
  O: { w: 0.92, lines: [arcPoints(0.46, 0.5, 0.46, 0, 360, 48, 0.5)] },
  R: {
    w: 0.7,
    lines: [
      [[0, 1], [0, 0], [0.4, 0], ...arcPoints(0.4, 0.26, 0.26, -90, 90, 16), [0, 0.52]],
      [
        [0.36, 0.52],
        [0.7, 1],
      ],
    ],
  },
};

/**
 * `y` is the top of the ink. Points are inset by half the weight vertically, so a cap height of 34
 * with weight 8 at y 66 puts centre lines at 70 to 96 and ink at 66 to 100.
 */
export function wordmark(text, x, y, capHeight, weight, tracking = 0.22) {
  const shapes = [];
  let cursor = x + weight / 2;
  for (const letter of text) {
    const glyph = GLYPHS[letter];
    if (!glyph) throw new Error(`no glyph for ${letter}`);
    for (const line of glyph.lines) {
      shapes.push(
        stroke(
          line.map(([gx, gy]) => [
            cursor + gx * capHeight,
            y + weight / 2 + gy * (capHeight - weight),
          ]),
          weight,
        ),
      );
    }
    cursor += (glyph.w + tracking) * capHeight;
  }
  // Takes back the tracking added after the last letter and adds the right half of the stroke.
  return { shape: union(...shapes), width: cursor - x - tracking * capHeight + weight / 2 };
}

/**
 * Width does not depend on position, so measuring at the origin suits centring, given the same
 * height, weight and tracking.
 */
export function wordmarkWidth(text, capHeight, weight, tracking = 0.22) {
  return wordmark(text, 0, 0, capHeight, weight, tracking).width;
}
