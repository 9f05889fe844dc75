// Shapes: { d(x, y) -> signed distance in pixels (negative inside), box }.

const INF_BOX = [-Infinity, -Infinity, Infinity, Infinity];
/** Covers the whole canvas. */
export const everywhere = { d: () => -1e6, box: INF_BOX };
export const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
export const mix = (a, b, t) => a + (b - a) * t;
/**
 * The edges must differ, as their difference is a divisor. `Canvas.paint` calls this only with a
 * softness above 0.
 */
export const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

/**
 * A box of [Infinity, Infinity, -Infinity, -Infinity] is the neutral start for this: joined with
 * any box it gives that box back.
 */
const unionBox = (a, b) => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];
export const growBox = (b, r) => [b[0] - r, b[1] - r, b[2] + r, b[3] + r];

export function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx, cy, rx, ry) {
  const k = Math.min(rx, ry);
  return {
    // Exact at the edge, approximate elsewhere: with radii 26 and 16, a point 2 px outside along x
    // reads about 1.2, so edges are a little softer there.
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Half sizes of the rectangle left after taking off the corner radius, so `r` must not exceed
  // half the shorter side. At exactly half, the ends become semicircles.
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      // The first term measures outside the inner rectangle, the second inside it. For 32 × 20
      // with r = 9, the centre gives 0 - 1 - 9 = -10, half the height.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // A segment whose ends coincide counts as a point; dividing by its zero length would give NaN.
  const t = len2 === 0 ? 0 : clamp(((px - ax) * dx + (py - ay) * dy) / len2, 0, 1);
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A stroked polyline with round caps and joins. */
export function stroke(points, width) {
  const r = width / 2;
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) box = unionBox(box, [x, y, x, y]);
  return {
    d: (x, y) => {
      let best = Infinity;
      // A single point has no segment, so the distance stays infinite and nothing is painted.
      for (let i = 1; i < points.length; i += 1) {
        const [ax, ay] = points[i - 1];
        const [bx, by] = points[i];
        const dist = segmentDistance(x, y, ax, ay, bx, by);
        if (dist < best) best = dist;
      }
      return best - r;
    },
    box: growBox(box, r),
  };
}

/** Exact signed distance to a simple polygon. */
export function polygon(points) {
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) box = unionBox(box, [x, y, x, y]);
  return {
    d: (px, py) => {
      let best = Infinity;
      let inside = false;
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        best = Math.min(best, segmentDistance(px, py, ax, ay, bx, by));
        // Counts edges crossed to the right of the point. Comparing both ends with the same strict
        // test counts a shared corner once and skips horizontal edges, which would divide by zero.
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -best : best;
    },
    box,
  };
}

/**
 * Angles are in degrees and grow clockwise on screen, as y points down: -90 is the top. Both ends
 * are included, so there are `steps` + 1 points.
 */
export function arcPoints(cx, cy, r, from, to, steps = 32, ry = r) {
  const points = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/**
 * Where shapes overlap, the depth inside can read too shallow, which matters to callers that
 * offset or outline the result. With no shapes the distance is infinite.
 */
export function union(...shapes) {
  return {
    d: (x, y) => {
      let best = Infinity;
      for (const s of shapes) {
        const v = s.d(x, y);
        if (v < best) best = v;
      }
      return best;
    },
    box: shapes.reduce((b, s) => unionBox(b, s.box), [Infinity, Infinity, -Infinity, -Infinity]),
  };
}

export function subtract(a, ...cuts) {
  return {
    d: (x, y) => {
      let v = a.d(x, y);
      for (const c of cuts) v = Math.max(v, -c.d(x, y));
      return v;
    },
    box: a.box,
  };
}

export function intersect(a, b) {
  // The box is that of `a` alone, which is enough because the result never leaves `a`. Putting the
  // smaller shape first saves work.
  return { d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box };
}

export function outline(shape, width) {
  return { d: (x, y) => Math.abs(shape.d(x, y)) - width / 2, box: growBox(shape.box, width) };
}

export function rotate(shape, degrees, cx, cy) {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return {
    d: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      // Turns the sampled point back by the angle, which turns the shape forward. The box is
      // unbounded, so painting visits the whole canvas.
      return shape.d(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    },
    box: INF_BOX,
  };
}

/** The water below a sine line, with the distance corrected for the slope. */
export function waveBelow(y0, amplitude, period, phase = 0, box = INF_BOX) {
  const k = (2 * Math.PI) / period;
  return {
    d: (x, y) => {
      const slope = amplitude * k * Math.cos(k * x + phase);
      // Dividing the vertical gap by this root approximates the distance across the line, which
      // keeps `waveLine` evenly thick on slopes.
      return (y0 + amplitude * Math.sin(k * x + phase) - y) / Math.sqrt(1 + slope * slope);
    },
    box,
  };
}

export function waveLine(y0, amplitude, period, width, phase = 0, x0 = -Infinity, x1 = Infinity) {
  const below = waveBelow(y0, amplitude, period, phase);
  const r = width / 2;
  return {
    d: (x, y) => {
      const core = Math.abs(below.d(x, y)) - r;
      // Past either end the distance to that end takes over, so the line is cut straight instead
      // of rounded.
      if (x < x0) return Math.max(core, x0 - x);
      if (x > x1) return Math.max(core, x - x1);
      return core;
    },
    box: [x0 - r, y0 - amplitude - r, x1 + r, y0 + amplitude + r],
  };
}

/** A fuel drop: a circle with its tangents meeting at a point above it. */
export function drop(cx, cy, r, reach = 1.9) {
  const apexDistance = r * reach;
  // The angle at the centre between the apex and a tangent point. `reach` must exceed 1, or the
  // apex is not outside the circle. At 1.9 it is about 58°, so the tangent points lie 0.85 r to
  // the sides and 0.53 r up.
  const phi = Math.acos(r / apexDistance);
  const tx = r * Math.sin(phi);
  const ty = -r * Math.cos(phi);
  return union(
    circle(cx, cy, r),
    polygon([
      [cx, cy - apexDistance],
      [cx + tx, cy + ty],
      [cx - tx, cy + ty],
    ]),
  );
}
