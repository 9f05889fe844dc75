#!/usr/bin/env node
// Draws the app's pictures and animations from code: shapes are signed-distance
// functions, filled with antialiased coverage and composited "over" onto an RGBA
// canvas, then written as PNG with node:zlib. The looping animations are written as
// Lottie JSON built from the same palette.
//
//   node scripts/draw-art.mjs            writes src/assets/images/*.png and
//                                        src/assets/animations/*.json
//   node scripts/draw-art.mjs logo icon  redraws only the pictures named
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Paths hang off the script's own location, so the output lands in the same folders whatever
 * directory the command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const IMAGE_DIR = join(ROOT, 'src/assets/images');
const ANIMATION_DIR = join(ROOT, 'src/assets/animations');

// ---------------------------------------------------------------------------
// Palette
// ---------------------------------------------------------------------------

const hex = (value, alpha = 1) => {
  // Six hex digits are assumed. '#F35820' gives red 0xF3 = 243, stored as 243 / 255 ≈ 0.953; a
  // short '#FFF' would be read as 0x000FFF and come out with no red at all.
  const n = parseInt(value.slice(1), 16);
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, alpha];
};

/**
 * Channels run from 0 to 1 and are not premultiplied by alpha. The arrays are shared by all the
 * drawings, so derive a variant with withAlpha instead of changing an entry.
 */
const C = {
  orange: hex('#F35820'),
  orangeLight: hex('#F37A20'),
  orangeDeep: hex('#F34920'),
  amber: hex('#F7A23E'),
  sky: hex('#69B4F5'),
  skyLight: hex('#A9D4FA'),
  skyPale: hex('#EAF4FE'),
  sea: hex('#2F80C8'),
  navy: hex('#1B3A57'),
  ink: hex('#20242B'),
  white: hex('#FFFFFF'),
  black: hex('#000000'),
  paper: hex('#F0F3F5'),
  grey: hex('#959595'),
  sun: hex('#FFC93C'),
  gold: hex('#E9B949'),
  apple: hex('#262A34'),
  google: hex('#EB4335'),
  facebook: hex('#0037C1'),
};

/**
 * Multiplies the alpha the colour already has instead of replacing it, and returns a new array so
 * the palette entry stays as it was.
 */
const withAlpha = (colour, alpha) => [colour[0], colour[1], colour[2], colour[3] * alpha];

// ---------------------------------------------------------------------------
// Shapes: { d(x, y) -> signed distance in pixels (negative inside), box }
// ---------------------------------------------------------------------------

const INF_BOX = [-Infinity, -Infinity, Infinity, Infinity];
/** Covers the whole canvas. */
const everywhere = { d: () => -1e6, box: INF_BOX };
/**
 * NaN fails both comparisons and passes straight through, so divisions feeding this need their own
 * guard.
 */
const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const mix = (a, b, t) => a + (b - a) * t;
/**
 * Eases from 0 at e0 to 1 at e1 with a flat slope at both ends. The two edges must differ, or the
 * division has no meaning. Between -8 and 8, x = -4 gives t = 0.25 and a result of about 0.16.
 */
const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

/**
 * Boxes are [left, top, right, bottom]. Starting a fold from [Infinity, Infinity, -Infinity,
 * -Infinity] works because that box leaves any other box unchanged.
 */
const unionBox = (a, b) => [
  Math.min(a[0], b[0]),
  Math.min(a[1], b[1]),
  Math.max(a[2], b[2]),
  Math.max(a[3], b[3]),
];
const growBox = (b, r) => [b[0] - r, b[1] - r, b[2] + r, b[3] + r];

function circle(cx, cy, r) {
  return { d: (x, y) => Math.hypot(x - cx, y - cy) - r, box: [cx - r, cy - r, cx + r, cy + r] };
}

/**
 * The distance is an approximation: zero exactly on the rim, but true to scale only along the
 * shorter axis. For radii 5 and 11, a point one pixel beyond the long tip reports (12 / 11 - 1) *
 * 5 ≈ 0.45, so the antialiased edge is a little softer there.
 */
function ellipse(cx, cy, rx, ry) {
  const k = Math.min(rx, ry);
  return {
    d: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    box: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

/**
 * Works as a smaller rectangle, with half sizes hx and hy, inflated by r. The radius must
 * therefore not exceed half the shorter side; at exactly half, the ends become semicircles.
 */
function roundRect(x, y, w, h, r) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  const hx = w / 2 - r;
  const hy = h / 2 - r;
  return {
    d: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      // The first term measures outside the inner rectangle and the second inside it; one of them
      // is always zero. For a 34 by 26 box with radius 5, hx = 12 and hy = 8, so the centre gives
      // 0 - 8 - 5 = -13, half the height.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    box: [x, y, x + w, y + h],
  };
}

/**
 * Projects the point onto the line through both ends and clamps the position t to the segment, so
 * points past an end are measured to that end. This is what makes strokes round-capped.
 */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const len2 = dx * dx + dy * dy;
  // A repeated point gives a segment of zero length and would divide 0 by 0. It does occur: the
  // stem of the `facebook` letter and the arc that follows it both contain (56, 46).
  const t = len2 === 0 ? 0 : clamp(((px - ax) * dx + (py - ay) * dy) / len2, 0, 1);
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

/** A stroked polyline with round caps and joins. */
function stroke(points, width) {
  // At least two points are needed: with one, the distance loop never runs and the shape stays
  // infinitely far away, so nothing is drawn.
  const r = width / 2;
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) box = unionBox(box, [x, y, x, y]);
  return {
    d: (x, y) => {
      let best = Infinity;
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
function polygon(points) {
  let box = [Infinity, Infinity, -Infinity, -Infinity];
  for (const [x, y] of points) box = unionBox(box, [x, y, x, y]);
  return {
    d: (px, py) => {
      let best = Infinity;
      let inside = false;
      // Starting j at the last point includes the closing edge, so callers do not repeat the first
      // point.
      for (let i = 0, j = points.length - 1; i < points.length; j = i, i += 1) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        best = Math.min(best, segmentDistance(px, py, ax, ay, bx, by));
        // Even-odd test: each edge crossed by a ray to the right flips `inside`. The first
        // condition requires the ends to lie on different sides of the ray, which also rules out
        // horizontal edges and so keeps by - ay from being zero.
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return inside ? -best : best;
    },
    box,
  };
}

/**
 * Angles are in degrees and y grows downwards, so 0 is right, 90 is the bottom and increasing
 * angles turn clockwise on screen. Both ends are included, giving steps + 1 points; a sweep from 0
 * to 360 returns to its start and closes the letter O.
 */
function arcPoints(cx, cy, r, from, to, steps = 32, ry = r) {
  const points = [];
  for (let i = 0; i <= steps; i += 1) {
    const a = ((from + ((to - from) * i) / steps) * Math.PI) / 180;
    points.push([cx + r * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return points;
}

/**
 * The nearest shape wins. Overlaps become one area, so a translucent paint covers them once
 * instead of darkening where the parts cross.
 */
function union(...shapes) {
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

/**
 * Negating a cut's distance turns it inside out, and the maximum keeps what lies in `a` and
 * outside each cut. Cutting cannot enlarge the shape, so its box still holds.
 */
function subtract(a, ...cuts) {
  return {
    d: (x, y) => {
      let v = a.d(x, y);
      for (const c of cuts) v = Math.max(v, -c.d(x, y));
      return v;
    },
    box: a.box,
  };
}

/**
 * The box comes from `a` alone. That is enough, since the result lies within both, but put the
 * bounded shape first or give a wave a box: otherwise paint visits the whole canvas.
 */
function intersect(a, b) {
  return { d: (x, y) => Math.max(a.d(x, y), b.d(x, y)), box: a.box };
}

/**
 * The line straddles the original edge, half its width on each side: a circle of radius 57
 * outlined at width 2 covers radii 56 to 58.
 */
function outline(shape, width) {
  return { d: (x, y) => Math.abs(shape.d(x, y)) - width / 2, box: growBox(shape.box, width) };
}

/**
 * Instead of moving the shape, this turns each sample point back by the same angle and asks the
 * original shape. Positive degrees appear clockwise because y grows downwards. The turned bounds
 * are not worked out, so a rotated shape is tested over the whole canvas.
 */
function rotate(shape, degrees, cx, cy) {
  const a = (degrees * Math.PI) / 180;
  const cos = Math.cos(a);
  const sin = Math.sin(a);
  return {
    d: (x, y) => {
      const dx = x - cx;
      const dy = y - cy;
      return shape.d(cx + dx * cos + dy * sin, cy - dx * sin + dy * cos);
    },
    box: INF_BOX,
  };
}

/** The water below a sine line, with the distance corrected for the slope. */
function waveBelow(y0, amplitude, period, phase = 0, box = INF_BOX) {
  // k converts pixels to radians, so one period spans a full sine turn; `phase` is in radians too.
  const k = (2 * Math.PI) / period;
  return {
    d: (x, y) => {
      const slope = amplitude * k * Math.cos(k * x + phase);
      // The raw value is a vertical gap, which overstates the distance where the line is steep.
      // Dividing by the length of the slope vector brings it close to the perpendicular distance,
      // so the edge stays equally sharp along the wave.
      return (y0 + amplitude * Math.sin(k * x + phase) - y) / Math.sqrt(1 + slope * slope);
    },
    box,
  };
}

function waveLine(y0, amplitude, period, width, phase = 0, x0 = -Infinity, x1 = Infinity) {
  const below = waveBelow(y0, amplitude, period, phase);
  const r = width / 2;
  return {
    d: (x, y) => {
      // The absolute value turns the edge of the water into a band reaching r to either side.
      // Beyond x0 and x1 the horizontal overshoot takes over, so the ends are cut upright instead
      // of rounded as in `stroke`.
      const core = Math.abs(below.d(x, y)) - r;
      if (x < x0) return Math.max(core, x0 - x);
      if (x > x1) return Math.max(core, x - x1);
      return core;
    },
    box: [x0 - r, y0 - amplitude - r, x1 + r, y0 + amplitude + r],
  };
}

/** A fuel drop: a circle with its tangents meeting at a point above it. */
function drop(cx, cy, r, reach = 1.9) {
  // `reach` must be above 1 so that the tip lies outside the circle. With r = 210 and reach 1.9
  // the tip is 399 above the centre, and the tangent points sit about 179 to each side and 110.5
  // up. Joining the triangle there makes the sides flow into the circle without a corner.
  const apexDistance = r * reach;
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

// ---------------------------------------------------------------------------
// Paint: linear gradients and an RGBA canvas
// ---------------------------------------------------------------------------

function linear(x0, y0, x1, y1, stops) {
  // Returns a function of position that `Canvas.paint` calls for each covered pixel. The two end
  // points must differ, and the stops must be sorted by position and begin at 0, because the
  // search below starts with the second stop.
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    // Projects the pixel onto the gradient's axis; points before the start or past the end take
    // the end colours.
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1);
    for (let i = 1; i < stops.length; i += 1) {
      const [p1, c1] = stops[i];
      if (t <= p1) {
        const [p0, c0] = stops[i - 1];
        // Two stops at the same position make a hard colour change, and this keeps them from
        // dividing by zero. In the `splashBG` gradient, t = 0.225 lies halfway to the stop at
        // 0.45, so u = 0.5 mixes amber and orangeLight equally.
        const u = p1 === p0 ? 0 : (t - p0) / (p1 - p0);
        return [
          mix(c0[0], c1[0], u),
          mix(c0[1], c1[1], u),
          mix(c0[2], c1[2], u),
          mix(c0[3], c1[3], u),
        ];
      }
    }
    return stops[stops.length - 1][1];
  };
}

/**
 * Holds straight-alpha RGBA, four floats per pixel, row by row from the top. Each paint or shadow
 * is composited over what is already there, so the order of calls is the stacking order. Values
 * are rounded to bytes once, in `png`, so stacked translucent layers do not gather rounding
 * errors.
 */
class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(background);
  }

  fill(colour) {
    // Overwrites colour and alpha without blending, so whatever was painted before is lost.
    for (let i = 0; i < this.width * this.height; i += 1) this.px.set(colour, i * 4);
  }

  /**
   * The "over" operator for colours not premultiplied by alpha; i is the offset of the pixel's
   * first float. White at alpha 0.5 over opaque black gives alpha 1 and channels 0.5; over an
   * empty pixel it keeps channels of 1 and stores alpha 0.5.
   */
  blend(i, r, g, b, a) {
    const px = this.px;
    const da = px[i + 3];
    const oa = a + da * (1 - a);
    // Transparent over transparent has no colour to weigh, and dividing by zero would leave NaN in
    // the pixel.
    if (oa <= 0) return;
    px[i] = (r * a + px[i] * da * (1 - a)) / oa;
    px[i + 1] = (g * a + px[i + 1] * da * (1 - a)) / oa;
    px[i + 2] = (b * a + px[i + 2] * da * (1 - a)) / oa;
    px[i + 3] = oa;
  }

  /** Fills a shape with a colour or a gradient; `soft` widens the edge (for glows and shadows). */
  paint(shape, paint, soft = 0) {
    const colourAt = typeof paint === 'function' ? paint : () => paint;
    // The margin covers what reaches past the geometric edge: half a pixel of antialiasing, or
    // `soft` pixels of glow. A box that is too small would cut the shape off in a straight line.
    const [bx0, by0, bx1, by1] = growBox(shape.box, soft + 1);
    // Clipping to the canvas also turns infinite boxes into finite loops over the full picture.
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        // Sampling at the pixel's centre matches the coverage formula, in which a distance of 0
        // means half covered.
        const d = shape.d(x + 0.5, y + 0.5);
        // A hard edge fades over one pixel: d = -0.5 is full, 0 is half and 0.5 is empty. A soft
        // edge fades over twice `soft`, centred on the outline, so it thins the inside of the
        // shape as well as spreading outwards.
        const coverage = soft > 0 ? 1 - smoothstep(-soft, soft, d) : clamp(0.5 - d, 0, 1);
        if (coverage <= 0) continue;
        const [r, g, b, a] = colourAt(x + 0.5, y + 0.5);
        this.blend((y * this.width + x) * 4, r, g, b, a * coverage);
      }
    }
    // Returning the canvas lets a background be painted in the same expression that creates it.
    return this;
  }

  /**
   * Call this before painting the shape itself, since the shadow is composited on top of whatever
   * exists. It paints a shifted copy of the shape and passes `blur` on as the soft edge.
   */
  shadow(shape, { dx = 0, dy = 0, blur = 8, alpha = 0.2, colour = C.ink } = {}) {
    const moved = {
      // Moving a shape by dx means asking it about the point dx back; the box has to move the same
      // way or the shadow would be clipped.
      d: (x, y) => shape.d(x - dx, y - dy),
      box: [shape.box[0] + dx, shape.box[1] + dy, shape.box[2] + dx, shape.box[3] + dy],
    };
    return this.paint(moved, withAlpha(colour, alpha), blur);
  }

  /**
   * With `opaque` the alpha channel is dropped and not blended against anything, so the canvas
   * must be fully covered first. The three pictures using it begin by painting `everywhere`.
   */
  png({ opaque = false } = {}) {
    const channels = opaque ? 3 : 4;
    const stride = this.width * channels;
    const raw = Buffer.alloc(this.height * stride);
    for (let i = 0, o = 0; i < this.width * this.height; i += 1) {
      const a = this.px[i * 4 + 3];
      for (let c = 0; c < 3; c += 1) {
        // Fully transparent pixels carry no colour, which compresses better.
        raw[o++] = a <= 0 && !opaque ? 0 : Math.round(clamp(this.px[i * 4 + c], 0, 1) * 255);
      }
      if (!opaque) raw[o++] = Math.round(clamp(a, 0, 1) * 255);
    }
    return encodePng(raw, this.width, this.height, channels);
  }
}

// ---------------------------------------------------------------------------
// PNG encoder
// ---------------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  // Works out the remainder for each byte value once, one bit at a time from the lowest, so that
  // crc32 can take a whole byte per step.
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buffer) {
  let c = 0xffffffff;
  for (const byte of buffer) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  // The running value starts with its bits all set and is inverted at the end, as PNG requires.
  // The unsigned shift matters because bitwise operators give signed numbers, and writeUInt32BE
  // throws on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the checksum covers type and data together. An
 * empty IEND chunk is therefore 12 bytes long with a length of 0.
 */
function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Chooses whichever of left (a), above (b) and upper left (c) is closest to a + b - c. Ties must
 * go to a, then b, since a decoder repeats the same choice. For 10, 20 and 10 the estimate is 20,
 * so b is returned.
 */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** Each row gets the filter whose output has the smallest sum of magnitudes. */
function filterRows(raw, width, height, bpp) {
  const stride = width * bpp;
  // Each output row is one byte longer than its pixels: PNG stores the number of the row's filter
  // in front of it.
  const out = Buffer.alloc(height * (stride + 1));
  const candidate = Buffer.alloc(stride);
  let best = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // The first row has no row above, and its missing neighbours count as zero, as do those left
    // of the first pixel.
    const up = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestScore = Infinity;
    for (let type = 0; type < 5; type += 1) {
      let score = 0;
      for (let i = 0; i < stride; i += 1) {
        // Neighbours are a whole pixel back, bpp bytes, so red is predicted from red. They are
        // read from the unfiltered picture, which is what a decoder will have rebuilt at that
        // point.
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up ? up[i] : 0;
        const c = up && i >= bpp ? up[i - bpp] : 0;
        // The position in the array is the PNG filter number: none, left, above, average, Paeth.
        // Reordering it would write rows labelled with the wrong filter.
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][type];
        // Differences wrap to a byte and are scored by size regardless of sign: 5 - 10 is stored
        // as 251 and counts as 5. Small scores tend to compress better.
        const value = (row[i] - predictor) & 255;
        candidate[i] = value;
        score += value < 128 ? value : 256 - value;
      }
      // The strict comparison leaves ties with the lower filter number.
      if (score < bestScore) {
        bestScore = score;
        bestType = type;
        // A copy is needed because the next filter overwrites `candidate`.
        best = Buffer.from(candidate);
      }
    }
    out[y * (stride + 1)] = bestType;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(raw, width, height, channels) {
  // The header is 13 bytes: width, height, 8 bits per channel, then colour type 6 for RGBA or 2
  // for RGB. The last three stay zero, meaning standard compression, standard filtering and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = channels === 4 ? 6 : 2;
  // The strongest settings cost time here once and save bytes in each shipped picture.
  const data = deflateSync(filterRows(raw, width, height, channels), { level: 9, memLevel: 9 });
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', data),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------
// Lettering: a small stroke alphabet for the wordmark (cap height 1)
// ---------------------------------------------------------------------------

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
 * x and y are the left and top of the ink, not of the centre lines. Strokes reach half their
 * weight beyond their points, so the height is scaled by capHeight - weight: at cap height 34 and
 * weight 8, centre lines run from y + 4 to y + 30 and the ink fills y to y + 34.
 */
function wordmark(text, x, y, capHeight, weight, tracking = 0.22) {
  const shapes = [];
  let cursor = x + weight / 2;
  for (const letter of text) {
    const glyph = GLYPHS[letter];
    // The alphabet holds just A, H, L, O, R and V, in capitals; other text stops the script
    // instead of leaving a gap.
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
  // Removes the spacing after the last letter and adds the half stroke on its right. For HALVORA
  // the glyph widths sum to 5.38, so at cap height 34, weight 8 and tracking 0.16 the width is
  // (5.38 + 6 * 0.16) * 34 + 8 = 223.56.
  return { shape: union(...shapes), width: cursor - x - tracking * capHeight + weight / 2 };
}

function wordmarkWidth(text, capHeight, weight, tracking = 0.22) {
  // Position does not affect the width, so the word is laid out at the origin to measure it. Pass
  // the same height, weight and tracking as when drawing, or centring will be off.
  return wordmark(text, 0, 0, capHeight, weight, tracking).width;
}

// ---------------------------------------------------------------------------
// Recurring motifs
// ---------------------------------------------------------------------------

/** The brand mark: a drop holding a little sea. */
function paintDropMark(canvas, cx, cy, r, { body = C.white, water = C.sky, waveOffset = 0 } = {}) {
  const shape = drop(cx, cy, r);
  canvas.paint(shape, body);
  // The water is held to a drop shrunk by 0.14 r, which leaves a rim of the body colour around it:
  // 29.4 pixels at r = 210. Giving the wave the drop's box keeps the painted area small, since
  // `intersect` takes its first shape's box.
  const sea = intersect(
    waveBelow(cy + r * 0.12, r * 0.1, r * 1.1, waveOffset, shape.box),
    offsetShape(shape, -r * 0.14),
  );
  canvas.paint(sea, water);
  return shape;
}

function offsetShape(shape, by) {
  // A positive `by` swells the shape and a negative one shrinks it. When shrinking, the old box is
  // kept, which is larger than necessary but still encloses the result.
  return { d: (x, y) => shape.d(x, y) - by, box: growBox(shape.box, Math.max(by, 0)) };
}

function paintWheel(canvas, cx, cy, scale, colour) {
  const s = (v) => v * scale;
  const parts = [
    outline(circle(cx, cy, s(150)), s(26)),
    outline(circle(cx, cy, s(46)), s(18)),
    circle(cx, cy, s(20)),
  ];
  for (let i = 0; i < 8; i += 1) {
    // The extra eighth of pi turns the wheel by 22.5 degrees, so no spoke points straight up or
    // sideways.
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
  // Rim, hub, spokes and handles overlap, so they are joined and painted in one pass; separately,
  // a translucent colour would show each crossing.
  canvas.paint(union(...parts), colour);
}

/**
 * y is the centre line of the first bar, not its top edge, and `gap` runs from centre line to
 * centre line. Ends are pulled in by half the thickness so that the round caps finish exactly at x
 * and x + width.
 */
function paintBars(canvas, x, y, width, thickness, gap, colour, shortLast = false) {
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
 * The shoulders are the part of an ellipse that falls inside a circle of radius r, so the bust
 * ends in a curve. For r = 70 at (80, 84), the head has radius 21 and its centre at y = 64.4.
 */
function person(cx, cy, r) {
  const head = circle(cx, cy - r * 0.28, r * 0.3);
  const shoulders = intersect(ellipse(cx, cy + r * 0.62, r * 0.62, r * 0.5), circle(cx, cy, r));
  return union(head, shoulders);
}

// ---------------------------------------------------------------------------
// The pictures
// ---------------------------------------------------------------------------

const orangeFill = (w, h) =>
  linear(0, 0, w, h, [
    [0, C.orangeLight],
    [1, C.orangeDeep],
  ]);

/** A white card with a soft shadow and the second step's tab area at one top corner. */
function signInCard(inactiveTabSide) {
  const w = 540;
  const h = 1012;
  const inset = 14;
  const canvas = new Canvas(w, h);
  const card = roundRect(inset, inset, w - 2 * inset, h - 2 * inset, 28);
  canvas.shadow(card, { dy: 4, blur: 12, alpha: 0.16 });
  canvas.paint(card, C.white);
  const tabW = 210;
  // 'right' places the 210-wide tab at 540 - 14 - 210 - 26 = 290, and any other value places it at
  // 40, the mirrored position.
  const tabX = inactiveTabSide === 'right' ? w - inset - tabW - 26 : inset + 26;
  canvas.paint(roundRect(tabX, inset + 22, tabW, 70, 35), C.paper);
  // Each wave is cut to the card, otherwise water would show past its rounded bottom corners. The
  // pale one goes first because the two translucent waves tint it.
  canvas.paint(intersect(waveBelow(h - 150, 14, 260, 0, card.box), card), C.skyPale);
  canvas.paint(
    intersect(waveBelow(h - 112, 12, 200, 1.5, card.box), card),
    withAlpha(C.skyLight, 0.25),
  );
  canvas.paint(
    intersect(waveBelow(h - 95, 10, 220, 3, card.box), card),
    withAlpha(C.skyLight, 0.35),
  );
  return canvas;
}

/**
 * The keys serve as output file names and as the names accepted on the command line, so renaming
 * one renames the asset. Each entry returns finished PNG bytes and draws nothing until it is
 * called.
 */
const PICTURES = {
  icon: () => {
    const s = 1024;
    const canvas = new Canvas(s, s).paint(everywhere, orangeFill(0, s));
    canvas.paint(waveBelow(760, 22, 420, 0.6), withAlpha(C.white, 0.14));
    canvas.paint(waveLine(842, 18, 300, 26, 0, 120, 904), withAlpha(C.white, 0.85));
    canvas.paint(waveLine(906, 14, 260, 20, 2, 220, 804), withAlpha(C.white, 0.55));
    // Repeats the mark's centre and radius by hand; the two lines must change together or the
    // shadow will no longer sit behind the drop.
    canvas.shadow(drop(512, 470, 210), { dy: 14, blur: 26, alpha: 0.22 });
    paintDropMark(canvas, 512, 470, 210, { body: C.white, water: C.sky });
    return canvas.png({ opaque: true });
  },

  AppLogo: () => {
    const canvas = new Canvas(256, 256);
    canvas.paint(circle(128, 128, 124), orangeFill(0, 256));
    paintDropMark(canvas, 128, 140, 56);
    canvas.paint(waveLine(214, 5, 70, 7, 0, 64, 192), withAlpha(C.white, 0.8));
    return canvas.png();
  },

  logo: () => {
    const canvas = new Canvas(360, 180);
    canvas.shadow(circle(64, 90, 54), { dy: 4, blur: 8, alpha: 0.18 });
    canvas.paint(circle(64, 90, 54), C.white);
    paintDropMark(canvas, 64, 100, 26, { body: C.orange, water: C.sky });
    // The word is measured and drawn by one call here, so the underline follows it: its right end
    // point is 132 + 223.56 - 2 = 353.56 on a canvas 360 wide.
    const mark = wordmark('HALVORA', 132, 66, 34, 8, 0.16);
    canvas.paint(mark.shape, C.white);
    canvas.paint(
      stroke(
        [
          [134, 122],
          [132 + mark.width - 2, 122],
        ],
        5,
      ),
      withAlpha(C.ink, 0.85),
    );
    return canvas.png();
  },

  notNewHeaderLogo: () => {
    const canvas = new Canvas(660, 120);
    const cap = 60;
    const weight = 12;
    // 100 pixels are reserved for the drop and the space after it. The word is 6.46 * 60 + 12 =
    // 399.6 wide, so the content is 499.6 and starts at x = 80.2, centred as a group.
    const content = 100 + wordmarkWidth('HALVORA', cap, weight, 0.18);
    const x = (660 - content) / 2;
    paintDropMark(canvas, x + 36, 70, 34, { body: C.orange, water: C.sky });
    canvas.paint(wordmark('HALVORA', x + 100, 30, cap, weight, 0.18).shape, C.ink);
    return canvas.png();
  },

  splashText: () => {
    const canvas = new Canvas(780, 360);
    const cap = 112;
    const weight = 24;
    const width = wordmarkWidth('HALVORA', cap, weight, 0.14);
    // With a word width of 720.64 this leaves about 29.7 pixels on each side. The wave lines reuse
    // x and width, so they stay aligned with the letters.
    const x = (780 - width) / 2;
    canvas.paint(wordmark('HALVORA', x, 60, cap, weight, 0.14).shape, withAlpha(C.white, 0.32));
    canvas.paint(waveLine(270, 10, 130, 12, 0, x, x + width), withAlpha(C.white, 0.4));
    canvas.paint(waveLine(305, 8, 110, 9, 1.8, x + 60, x + width - 60), withAlpha(C.white, 0.26));
    return canvas.png();
  },

  splashWheel: () => {
    const canvas = new Canvas(480, 480);
    paintWheel(canvas, 240, 240, 1, withAlpha(C.white, 0.85));
    return canvas.png();
  },

  splashBG: () => {
    const w = 750;
    const h = 1334;
    const canvas = new Canvas(w, h);
    canvas.paint(
      everywhere,
      linear(0, 0, 0, h, [
        [0, C.amber],
        [0.45, C.orangeLight],
        [1, C.orangeDeep],
      ]),
    );
    // The large soft value makes a glow, not a disc: it fades from radius 70 out to 150.
    canvas.paint(circle(120, 220, 110), withAlpha(C.white, 0.1), 40);
    canvas.paint(waveBelow(720, 24, 520, 0.4), withAlpha(C.white, 0.07));
    canvas.paint(waveBelow(800, 20, 420, 2.2), withAlpha(C.white, 0.07));
    canvas.paint(waveBelow(880, 16, 360, 4.1), withAlpha(C.orangeDeep, 0.25));
    return canvas.png({ opaque: true });
  },

  bgHeader: () => {
    const w = 750;
    const h = 300;
    const canvas = new Canvas(w, h).paint(everywhere, orangeFill(w, h));
    canvas.paint(waveBelow(230, 14, 360, 0), withAlpha(C.white, 0.14));
    canvas.paint(waveBelow(260, 12, 300, 2), withAlpha(C.white, 0.2));
    return canvas.png({ opaque: true });
  },

  backgroundSignin: () => signInCard('right').png(),
  backgroundSignup: () => signInCard('left').png(),

  backgroundCenter: () => {
    const canvas = new Canvas(540, 540);
    const card = roundRect(14, 14, 512, 512, 40);
    canvas.shadow(card, { dy: 4, blur: 12, alpha: 0.14 });
    canvas.paint(card, C.white);
    canvas.paint(intersect(waveBelow(430, 14, 240, 0.5, card.box), card), C.skyPale);
    // Both colours are translucent, so the water is tinted by the body beneath it as well as by
    // the card.
    paintDropMark(canvas, 270, 250, 70, {
      body: withAlpha(C.orange, 0.12),
      water: withAlpha(C.sky, 0.18),
    });
    return canvas.png();
  },

  backgroundDefault: () => {
    const canvas = new Canvas(540, 1012);
    const card = roundRect(0, 0, 540, 1012, 40);
    canvas.paint(
      card,
      linear(0, 0, 0, 1012, [
        [0, C.white],
        [1, C.skyPale],
      ]),
    );
    canvas.paint(
      intersect(waveBelow(880, 16, 300, 0, card.box), card),
      withAlpha(C.skyLight, 0.35),
    );
    return canvas.png();
  },

  SignButton: () => {
    // The tab box starts about 48 units (96 px here) above the card's visible top edge.
    const canvas = new Canvas(320, 320);
    const edge = 96;
    const flare = 10;
    const [left, right] = [22, 298];
    const tab = roundRect(left, 6, right - left, 200, 30);
    // A strip 10 high sits on the tab's foot and sticks out 10 to each side. Removing circles
    // centred on its outer upper corners leaves two concave curves that lead from the tab's sides
    // into the card's edge.
    const fillets = subtract(
      roundRect(left - flare, edge - flare, right - left + 2 * flare, flare, 0),
      circle(left - flare, edge - flare, flare),
      circle(right + flare, edge - flare, flare),
    );
    const visible = roundRect(0, 0, 320, edge, 0);
    // The shadow comes from the part above the edge, so it does not follow the tab down over the
    // card.
    canvas.shadow(intersect(tab, visible), { dy: -1, blur: 7, alpha: 0.1 });
    // White continues below the edge to overlap the card and stops at 170. The tab's lower corners
    // begin to round at 176, so they never show.
    canvas.paint(intersect(union(tab, fillets), roundRect(0, 0, 320, 170, 0)), C.white);
    return canvas.png();
  },

  threeBars: () => {
    const canvas = new Canvas(128, 128);
    paintBars(canvas, 18, 36, 92, 12, 28, C.black);
    return canvas.png();
  },

  moreIcon: () => {
    const canvas = new Canvas(96, 96);
    paintBars(canvas, 14, 26, 68, 10, 22, C.ink, true);
    return canvas.png();
  },

  threeBarsButton: () => {
    const canvas = new Canvas(160, 160);
    canvas.shadow(circle(80, 78, 66), { dy: 4, blur: 8, alpha: 0.2 });
    canvas.paint(circle(80, 78, 66), C.white);
    // The first bar's centre line is one gap above the middle: 56, 78 and 100 are centred on the
    // disc at y = 78, and x runs from 48 to 112 around 80.
    paintBars(canvas, 48, 56, 64, 9, 22, C.orange);
    return canvas.png();
  },

  callButton: () => {
    const canvas = new Canvas(160, 160);
    canvas.paint(circle(80, 80, 76), orangeFill(0, 160));
    // From 135 to 315 degrees the arc passes 225, so the handle bulges to the upper left, with its
    // ends at lower left and upper right.
    const [from, to, r] = [135, 315, 34];
    const pieces = [from, to].map((degrees) => {
      const a = (degrees * Math.PI) / 180;
      const cx = 80 + Math.cos(a) * (r + 3);
      const cy = 80 + Math.sin(a) * (r + 3);
      // Adding 90 degrees lays the long side of each end piece along the arc's direction at that
      // point.
      return rotate(roundRect(cx - 16, cy - 10, 32, 20, 9), degrees + 90, cx, cy);
    });
    canvas.paint(union(stroke(arcPoints(80, 80, r, from, to, 24), 12), ...pieces), C.white);
    return canvas.png();
  },

  weather: () => {
    const canvas = new Canvas(160, 160);
    const rays = [];
    for (let i = 0; i < 8; i += 1) {
      const a = (i * Math.PI) / 4;
      rays.push(
        stroke(
          [
            [62 + Math.cos(a) * 38, 60 + Math.sin(a) * 38],
            [62 + Math.cos(a) * 50, 60 + Math.sin(a) * 50],
          ],
          7,
        ),
      );
    }
    canvas.paint(union(circle(62, 60, 28), ...rays), C.sun);
    // The cloud is drawn over the sun and hides its lower right rays.
    const cloud = union(
      circle(70, 108, 22),
      circle(98, 96, 28),
      circle(124, 110, 20),
      roundRect(50, 104, 94, 26, 13),
    );
    canvas.shadow(cloud, { dy: 3, blur: 5, alpha: 0.15 });
    canvas.paint(cloud, C.white);
    // The joined distance is zero on the outer contour alone, so the edges where the circles
    // overlap inside the cloud are not traced.
    canvas.paint(outline(cloud, 2), withAlpha(C.skyLight, 0.9));
    return canvas.png();
  },

  appleauth: () => {
    const canvas = new Canvas(120, 120);
    canvas.paint(circle(60, 60, 58), C.apple);
    const fruit = subtract(
      union(circle(50, 68, 22), circle(70, 68, 22), ellipse(60, 80, 26, 16)),
      circle(88, 58, 9),
    );
    canvas.paint(fruit, C.white);
    canvas.paint(rotate(ellipse(66, 34, 5, 11), 35, 66, 34), C.white);
    return canvas.png();
  },

  google: () => {
    const canvas = new Canvas(120, 120);
    canvas.paint(circle(60, 60, 58), C.white);
    canvas.paint(outline(circle(60, 60, 57), 2), C.paper);
    // The arc goes from 30 to 330 degrees through bottom, left and top, leaving a 60-degree
    // opening on the right for the bar. The bar ends at (88, 60), on the arc's own radius of 28.
    canvas.paint(
      union(
        stroke(arcPoints(60, 60, 28, 30, 330, 40), 12),
        stroke(
          [
            [60, 60],
            [88, 60],
          ],
          12,
        ),
      ),
      C.google,
    );
    return canvas.png();
  },

  facebook: () => {
    const canvas = new Canvas(120, 120);
    canvas.paint(circle(60, 60, 58), C.facebook);
    const letter = union(
      stroke([[56, 96], [56, 46], ...arcPoints(72, 46, 16, 180, 270, 10), [80, 30]], 12),
      stroke(
        [
          [42, 62],
          [76, 62],
        ],
        11,
      ),
    );
    canvas.paint(letter, C.white);
    return canvas.png();
  },

  mastercard: () => {
    const canvas = new Canvas(200, 130);
    const card = roundRect(6, 6, 188, 118, 14);
    canvas.shadow(card, { dy: 2, blur: 4, alpha: 0.2 });
    canvas.paint(
      card,
      linear(0, 0, 200, 130, [
        [0, C.navy],
        [1, C.sea],
      ]),
    );
    canvas.paint(roundRect(24, 38, 34, 26, 5), C.gold);
    canvas.paint(outline(roundRect(24, 38, 34, 26, 5), 1.5), withAlpha(C.ink, 0.35));
    canvas.paint(
      stroke(
        [
          [24, 90],
          [100, 90],
        ],
        7,
      ),
      withAlpha(C.white, 0.8),
    );
    canvas.paint(
      stroke(
        [
          [112, 90],
          [140, 90],
        ],
        7,
      ),
      withAlpha(C.white, 0.5),
    );
    canvas.paint(waveLine(30, 5, 60, 5, 0, 140, 176), withAlpha(C.white, 0.6));
    return canvas.png();
  },

  Profile: () => {
    const canvas = new Canvas(160, 160);
    canvas.paint(circle(80, 80, 76), C.skyPale);
    // The bust's clipping circle has radius 70 and is 4 below the centre, reaching 74 of the
    // disc's 76, so it needs no further clipping.
    canvas.paint(person(80, 84, 70), C.sky);
    return canvas.png();
  },

  profilePic: () => {
    const canvas = new Canvas(240, 240);
    canvas.paint(circle(120, 120, 120), C.skyPale);
    // Here the bust may reach 130 + 112 = 242, past the disc's bottom at 240, so it is cut to the
    // disc as well.
    canvas.paint(intersect(person(120, 130, 112), circle(120, 120, 120)), C.navy);
    return canvas.png();
  },

  EditProfile: () => {
    const canvas = new Canvas(160, 160);
    canvas.paint(circle(72, 72, 66), C.skyPale);
    canvas.paint(intersect(person(72, 78, 60), circle(72, 72, 66)), C.sky);
    canvas.shadow(circle(120, 120, 28), { dy: 2, blur: 4, alpha: 0.2 });
    canvas.paint(circle(120, 120, 28), C.orange);
    // Drawn upright with the tip down, then turned 45 degrees clockwise about its middle, so the
    // tip points to the lower left. The body ends at y = 130 and the tip starts at 132, leaving a
    // slit where the orange shows through.
    const pencil = rotate(
      union(
        roundRect(114, 100, 12, 30, 3),
        polygon([
          [114, 132],
          [126, 132],
          [120, 142],
        ]),
      ),
      45,
      120,
      121,
    );
    canvas.paint(pencil, C.white);
    return canvas.png();
  },

  chatIcon: () => {
    const canvas = new Canvas(160, 160);
    const bubble = union(
      roundRect(16, 24, 128, 92, 30),
      polygon([
        [40, 108],
        [70, 108],
        [36, 142],
      ]),
    );
    canvas.paint(bubble, orangeFill(0, 160));
    for (const x of [54, 80, 106]) canvas.paint(circle(x, 70, 9), C.white);
    return canvas.png();
  },
};

// ---------------------------------------------------------------------------
// Lottie animations
// ---------------------------------------------------------------------------

const FRAMES = 90;
/**
 * Lottie timing handles: `o` leaves a keyframe and `i` enters the next. These start and end each
 * segment slowly. `animated` tells this kind from the position kind below by its arrays, so do not
 * turn them into plain numbers.
 */
const EASE = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const SPATIAL_EASE = { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 } };
/**
 * Handles on the end points give constant speed, which the drifting water needs: easing would make
 * it pause each time the loop restarts.
 */
const SPATIAL_LINEAR = { i: { x: 1, y: 1 }, o: { x: 0, y: 0 } };

const fixed = (k) => ({ a: 0, k });
/**
 * Rounding to three decimals keeps the JSON short (243 / 255 becomes 0.953). The colour's own
 * alpha is discarded, so opacity has to be given separately in percent.
 */
const rgb = (colour) =>
  [colour[0], colour[1], colour[2], 1].map((v) => Math.round(v * 1000) / 1000);

/** Keyframes for [frame, value] pairs; the last pair only ends the previous segment. */
function animated(pairs, ease = EASE) {
  // The first value sets the number of dimensions, so even a single angle must be an array, such
  // as [16], and the values in a list need the same length.
  const dims = pairs[0][1].length;
  // Non-spatial values carry one easing entry per dimension.
  const perDimension = Array.isArray(ease.i.x)
    ? {
        i: { x: Array(dims).fill(ease.i.x[0]), y: Array(dims).fill(ease.i.y[0]) },
        o: { x: Array(dims).fill(ease.o.x[0]), y: Array(dims).fill(ease.o.y[0]) },
      }
    : ease;
  return {
    a: 1,
    k: pairs.map(([t, s], index) =>
      index === pairs.length - 1 ? { t, s } : { t, s, ...perDimension },
    ),
  };
}

const transform = (extra = {}) => ({
  ty: 'tr',
  p: fixed([0, 0]),
  a: fixed([0, 0]),
  s: fixed([100, 100]),
  r: fixed(0),
  o: fixed(100),
  sk: fixed(0),
  sa: fixed(0),
  ...extra,
});

const fill = (colour, opacity = 100) => ({
  ty: 'fl',
  c: fixed(rgb(colour)),
  o: fixed(opacity),
  r: 1,
});
/**
 * x and y are the centre, unlike `roundRect`, which takes a corner: the mast's rect(0, -78, 4, 26,
 * 2) spans y from -91 to -65.
 */
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
/**
 * Also placed by its centre, with full width and height instead of radii.
 */
const oval = (x, y, w, h) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) });

/**
 * Tangents are offsets from their own vertex, one for each vertex in the same order. Leaving them
 * out makes straight edges.
 */
function path(vertices, closed = true, inTangents, outTangents) {
  const zero = vertices.map(() => [0, 0]);
  return {
    ty: 'sh',
    ks: fixed({ i: inTangents ?? zero, o: outTangents ?? zero, v: vertices, c: closed }),
  };
}

/**
 * The transform is added after the shapes and their fill; `extra` replaces its default entries by
 * key.
 */
const group = (name, items, extra) => ({ ty: 'gr', nm: name, it: [...items, transform(extra)] });

/**
 * Each layer lasts the whole loop, and entries in `ks` replace the resting transform. Scale and
 * opacity are percentages, so 100 means unchanged.
 */
function layer(index, name, shapes, ks = {}) {
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: fixed([0, 0, 0]),
      a: fixed([0, 0, 0]),
      s: fixed([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Water with a sine-like top of the given period, from x0 to x1, closed down to `bottom`. */
function waterPath(x0, x1, y, amplitude, period, bottom) {
  // One vertex per half period, alternately crest and trough, with level handles. Handles of 0.36
  // of that step bend the curve close to a sine: a period of 100 gives steps of 50 and handles of
  // 18.
  const half = period / 2;
  const handle = half * 0.36;
  const vertices = [];
  const ins = [];
  const outs = [];
  for (let x = x0, crest = true; x <= x1; x += half, crest = !crest) {
    // y grows downwards, so a crest subtracts the amplitude.
    vertices.push([x, y + (crest ? -amplitude : amplitude)]);
    ins.push([-handle, 0]);
    outs.push([handle, 0]);
  }
  // If the span is not a whole number of half periods, the last vertex falls short of x1; closing
  // below that vertex keeps the side upright.
  const last = vertices[vertices.length - 1][0];
  vertices.push([last, bottom], [x0, bottom]);
  ins.push([0, 0], [0, 0]);
  outs.push([0, 0], [0, 0]);
  return path(vertices, true, ins, outs);
}

/**
 * 90 frames at 30 per second make a three-second loop. Layers listed first are drawn in front.
 */
function animation(name, layers) {
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: FRAMES,
    w: 400,
    h: 400,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

function emptyOrdersAnimation() {
  // Both waters move by exactly one period per loop, so the last frame matches the first and the
  // restart is invisible. Change the period here and not in one of the paths.
  const period = 100;
  // Drifting left by 100 brings the right end from 700 to 600, still well outside the 400-wide
  // picture.
  const front = layer(
    1,
    'front water',
    [group('water', [waterPath(-200, 700, 300, 9, period, 420), fill(C.sky)])],
    {
      p: animated(
        [
          [0, [0, 0, 0]],
          [FRAMES, [-period, 0, 0]],
        ],
        SPATIAL_LINEAR,
      ),
    },
  );
  // Shapes are placed around the layer's origin, which is also the pivot for rocking. The boat
  // rises 12 units and tilts from -4 to 4 degrees by frame 45, then returns to its first pose so
  // the loop closes.
  const boat = layer(
    2,
    'boat',
    [
      group('drop', [
        path(
          [
            [0, -118],
            [14, -96],
            [0, -88],
            [-14, -96],
          ],
          true,
          [
            [0, 0],
            [0, -6],
            [8, 0],
            [0, 8],
          ],
          [
            [0, 0],
            [0, 8],
            [-8, 0],
            [0, -6],
          ],
        ),
        fill(C.orange),
      ]),
      group('mast', [rect(0, -78, 4, 26, 2), fill(C.navy)]),
      group('window', [rect(-8, -50, 26, 14, 4), fill(C.skyLight)]),
      group('cabin', [rect(-4, -46, 64, 40, 8), fill(C.white)]),
      group('stripe', [
        path([
          [-86, -18],
          [86, -18],
          [80, -6],
          [-80, -6],
        ]),
        fill(C.white),
      ]),
      group('hull', [
        path([
          [-96, -26],
          [96, -26],
          [66, 22],
          [-70, 22],
        ]),
        fill(C.orange),
      ]),
      group('keel', [
        path([
          [-70, 22],
          [66, 22],
          [58, 34],
          [-62, 34],
        ]),
        fill(C.navy),
      ]),
    ],
    {
      p: animated(
        [
          [0, [200, 282, 0]],
          [45, [200, 270, 0]],
          [FRAMES, [200, 282, 0]],
        ],
        SPATIAL_EASE,
      ),
      r: animated([
        [0, [-4]],
        [45, [4]],
        [FRAMES, [-4]],
      ]),
    },
  );
  // Drifts right, against the front water. Its path begins at -300, so after moving 100 its left
  // end is still outside the picture.
  const back = layer(
    3,
    'back water',
    [group('water', [waterPath(-300, 600, 284, 7, period, 420), fill(C.skyLight)])],
    {
      p: animated(
        [
          [0, [0, 0, 0]],
          [FRAMES, [period, 0, 0]],
        ],
        SPATIAL_LINEAR,
      ),
    },
  );
  const sun = layer(4, 'sun', [group('sun', [oval(310, 96, 70, 70), fill(C.sun)])], {
    o: animated([
      [0, [85]],
      [45, [100]],
      [FRAMES, [85]],
    ]),
  });
  const sky = layer(5, 'sky', [group('sky', [oval(200, 220, 340, 340), fill(C.skyPale)])]);
  return animation('emptyOrders', [front, boat, back, sun, sky]);
}

function emptyNotificationsAnimation() {
  // Angles in degrees that shrink with each swing and reach zero at frame 52. The rest until frame
  // 90 is the pause between rings, and equal ends close the loop.
  const swing = [
    [0, [0]],
    [10, [16]],
    [22, [-13]],
    [34, [9]],
    [44, [-5]],
    [52, [0]],
    [FRAMES, [0]],
  ];
  // Each turning point comes 3 frames after the bell's, with a smaller angle of the opposite sign,
  // so the clapper appears to lag behind.
  const clapperSwing = [
    [0, [0]],
    [13, [-12]],
    [25, [10]],
    [37, [-6]],
    [47, [3]],
    [55, [0]],
    [FRAMES, [0]],
  ];
  // Bell and clapper share this pivot at (200, 110), with their shapes hanging below it. Separate
  // pivots would let the clapper drift away from the bell as they swing.
  const anchor = { a: fixed([0, 0, 0]), p: fixed([200, 110, 0]) };
  const bell = layer(
    2,
    'bell',
    [
      group('shine', [rect(-30, 70, 10, 50, 5), fill(C.white, 45)]),
      group('rim', [rect(0, 148, 184, 22, 11), fill(C.orangeDeep)]),
      group('body', [
        path([
          [-66, 80],
          [66, 80],
          [82, 144],
          [-82, 144],
        ]),
        fill(C.orange),
      ]),
      group('dome', [oval(0, 82, 132, 128), fill(C.orange)]),
      group('knob', [oval(0, 10, 26, 26), fill(C.orangeDeep)]),
    ],
    { ...anchor, r: animated(swing) },
  );
  // Listed behind the bell, so the rim covers the top of the ball: it spans y from 151 to 185 and
  // the rim reaches 159.
  const clapper = layer(3, 'clapper', [group('clapper', [oval(0, 168, 34, 34), fill(C.navy)])], {
    ...anchor,
    r: animated(clapperSwing),
  });
  // The second ring is 60 wider and peaks and fades 8 frames later. Both are invisible at the
  // first and last frames, which hides the jump in scale from 112 back to 90 when the loop
  // restarts. Anchor and position are equal so that the rings grow about the picture's centre.
  const rings = [0, 1].map((n) =>
    layer(
      4 + n,
      `ring ${n + 1}`,
      [
        group('ring', [
          oval(200, 200, 250 + n * 60, 250 + n * 60),
          { ty: 'st', c: fixed(rgb(C.skyLight)), o: fixed(100), w: fixed(4), lc: 2, lj: 2 },
        ]),
      ],
      {
        o: animated([
          [0, [0]],
          [12 + n * 8, [70]],
          [50 + n * 8, [0]],
          [FRAMES, [0]],
        ]),
        a: fixed([200, 200, 0]),
        p: fixed([200, 200, 0]),
        s: animated([
          [0, [90, 90, 100]],
          [50 + n * 8, [112, 112, 100]],
          [FRAMES, [112, 112, 100]],
        ]),
      },
    ),
  );
  const disc = layer(6, 'disc', [group('disc', [oval(200, 210, 300, 300), fill(C.skyPale)])]);
  return animation('emptyNotifications', [bell, clapper, ...rings, disc]);
}

const ANIMATIONS = {
  emptyOrders: emptyOrdersAnimation,
  emptyNotifications: emptyNotificationsAnimation,
};

// ---------------------------------------------------------------------------

const only = new Set(process.argv.slice(2));
/**
 * With no arguments everything is drawn. Names are case-sensitive and cover pictures and
 * animations alike; one that matches nothing is ignored without a message.
 */
const wanted = (name) => only.size === 0 || only.has(name);

// The recursive option creates missing parents and accepts a folder that already exists.
mkdirSync(IMAGE_DIR, { recursive: true });
mkdirSync(ANIMATION_DIR, { recursive: true });
// Each file is written as soon as it is drawn, so if a later picture throws, the earlier ones have
// already been replaced.
for (const [name, draw] of Object.entries(PICTURES)) {
  if (!wanted(name)) continue;
  const png = draw();
  writeFileSync(join(IMAGE_DIR, `${name}.png`), png);
  console.log(`${name}.png  ${(png.length / 1024).toFixed(1)} KB`);
}
for (const [name, build] of Object.entries(ANIMATIONS)) {
  if (!wanted(name)) continue;
  // The builders return plain objects, written without indentation to keep the files small.
  const json = JSON.stringify(build());
  writeFileSync(join(ANIMATION_DIR, `${name}.json`), `${json}\n`);
  console.log(`${name}.json  ${(json.length / 1024).toFixed(1)} KB`);
}
