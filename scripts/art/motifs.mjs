// Motifs that recur across the pictures.

import { C } from './palette.mjs';
import {
  circle,
  drop,
  ellipse,
  growBox,
  intersect,
  outline,
  stroke,
  union,
  waveBelow,
} from './shapes.mjs';

/** The brand mark: a drop holding a little sea. */
export function paintDropMark(
  canvas,
  cx,
  cy,
  r,
  { body = C.white, water = C.sky, waveOffset = 0 } = {},
) {
  const shape = drop(cx, cy, r);
  canvas.paint(shape, body);
  const sea = intersect(
    waveBelow(cy + r * 0.12, r * 0.1, r * 1.1, waveOffset, shape.box),
    offsetShape(shape, -r * 0.14),
  );
  // The sea is clipped to the drop shrunk by 0.14 r, which leaves a rim of body colour: about 29
  // px at r = 210.
  canvas.paint(sea, water);
  return shape;
}

/**
 * Subtracting `by` moves the edge outwards when positive and inwards when negative. The box only
 * has to follow growth.
 */
function offsetShape(shape, by) {
  return { d: (x, y) => shape.d(x, y) - by, box: growBox(shape.box, Math.max(by, 0)) };
}

/**
 * At scale 1 the handles reach 214 + 13 = 227 px from the centre.
 */
export function paintWheel(canvas, cx, cy, scale, colour) {
  const s = (v) => v * scale;
  const parts = [
    outline(circle(cx, cy, s(150)), s(26)),
    outline(circle(cx, cy, s(46)), s(18)),
    circle(cx, cy, s(20)),
  ];
  for (let i = 0; i < 8; i += 1) {
    const a = (i * Math.PI) / 4 + Math.PI / 8;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    parts.push(
      stroke(
        [
          [cx + cos * s(50), cy + sin * s(50)],
          [cx + cos * s(176), cy + sin * s(176)],
        ],
        s(16),
      ),
    );
    parts.push(
      stroke(
        [
          [cx + cos * s(182), cy + sin * s(182)],
          [cx + cos * s(214), cy + sin * s(214)],
        ],
        s(26),
      ),
    );
  }
  // One union, painted once: with a translucent colour, separate paints would darken or lighten
  // where spokes cross the rims.
  canvas.paint(union(...parts), colour);
}

/**
 * `x` is the left edge, but `y` is the centre line of the first bar, and `gap` runs from centre
 * line to centre line.
 */
export function paintBars(canvas, x, y, width, thickness, gap, colour, shortLast = false) {
  for (let i = 0; i < 3; i += 1) {
    const length = shortLast && i === 2 ? width * 0.6 : width;
    const top = y + i * gap;
    canvas.paint(
      stroke(
        [
          [x + thickness / 2, top],
          [x + length - thickness / 2, top],
        ],
        thickness,
      ),
      colour,
    );
  }
}

/**
 * The head ends at cy + 0.02 r and the shoulders start at cy + 0.12 r, so a gap separates them.
 */
export function person(cx, cy, r) {
  const head = circle(cx, cy - r * 0.28, r * 0.3);
  const shoulders = intersect(ellipse(cx, cy + r * 0.62, r * 0.62, r * 0.5), circle(cx, cy, r));
  return union(head, shoulders);
}
