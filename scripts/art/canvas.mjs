// Paint: linear gradients, and an RGBA canvas that fills shapes with antialiased
// coverage, composited "over", and is written as PNG (and WebP, scripts/art/webp.mjs).

import { encodePng } from '../../service/images/png.ts';

import { C, withAlpha } from './palette.mjs';
import { clamp, growBox, mix, smoothstep } from './shapes.mjs';

export function linear(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1);
    for (let i = 1; i < stops.length; i += 1) {
      const [p1, c1] = stops[i];
      if (t <= p1) {
        const [p0, c0] = stops[i - 1];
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

export class Canvas {
  constructor(width, height, background) {
    this.width = width;
    this.height = height;
    this.px = new Float32Array(width * height * 4);
    if (background) this.fill(background);
  }

  fill(colour) {
    for (let i = 0; i < this.width * this.height; i += 1) this.px.set(colour, i * 4);
  }

  blend(i, r, g, b, a) {
    const px = this.px;
    const da = px[i + 3];
    const oa = a + da * (1 - a);
    if (oa <= 0) return;
    px[i] = (r * a + px[i] * da * (1 - a)) / oa;
    px[i + 1] = (g * a + px[i + 1] * da * (1 - a)) / oa;
    px[i + 2] = (b * a + px[i + 2] * da * (1 - a)) / oa;
    px[i + 3] = oa;
  }

  /** Fills a shape with a colour or a gradient; `soft` widens the edge (for glows and shadows). */
  paint(shape, paint, soft = 0) {
    const colourAt = typeof paint === 'function' ? paint : () => paint;
    const [bx0, by0, bx1, by1] = growBox(shape.box, soft + 1);
    const x0 = Math.max(0, Math.floor(bx0));
    const y0 = Math.max(0, Math.floor(by0));
    const x1 = Math.min(this.width, Math.ceil(bx1));
    const y1 = Math.min(this.height, Math.ceil(by1));
    for (let y = y0; y < y1; y += 1) {
      for (let x = x0; x < x1; x += 1) {
        const d = shape.d(x + 0.5, y + 0.5);
        const coverage = soft > 0 ? 1 - smoothstep(-soft, soft, d) : clamp(0.5 - d, 0, 1);
        if (coverage <= 0) continue;
        const [r, g, b, a] = colourAt(x + 0.5, y + 0.5);
        this.blend((y * this.width + x) * 4, r, g, b, a * coverage);
      }
    }
    return this;
  }

  shadow(shape, { dx = 0, dy = 0, blur = 8, alpha = 0.2, colour = C.ink } = {}) {
    const moved = {
      d: (x, y) => shape.d(x - dx, y - dy),
      box: [shape.box[0] + dx, shape.box[1] + dy, shape.box[2] + dx, shape.box[3] + dy],
    };
    return this.paint(moved, withAlpha(colour, alpha), blur);
  }

  /**
   * The canvas as PNG; `opaque` pictures keep the colour of every pixel at full alpha. The
   * file carries its pixels beside it (`pixels`), for the pictures' other formats.
   */
  png({ opaque = false } = {}) {
    const rgba = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < this.width * this.height; i += 1) {
      const a = opaque ? 1 : clamp(this.px[i * 4 + 3], 0, 1);
      for (let c = 0; c < 3; c += 1) {
        // Fully transparent pixels carry no colour, which compresses better.
        rgba[i * 4 + c] = a <= 0 ? 0 : Math.round(clamp(this.px[i * 4 + c], 0, 1) * 255);
      }
      rgba[i * 4 + 3] = Math.round(a * 255);
    }
    return Object.assign(encodePng(this.width, this.height, rgba), {
      pixels: { width: this.width, height: this.height, rgba },
    });
  }
}
