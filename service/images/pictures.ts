import { createHash } from 'node:crypto';

import { encodePng } from './png';

type Colour = [number, number, number];
/** A shape in unit coordinates (0..1 across and down): the colour at a point, or none. */
type Layer = (x: number, y: number) => Colour | null;

const hex = (value: string): Colour => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
];

const WHITE = hex('#ffffff');
const NAVY = hex('#1d3557');

const inCircle = (x: number, y: number, cx: number, cy: number, r: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

const disc =
  (colour: Colour, cx = 0.5, cy = 0.5, r = 0.5): Layer =>
  (x, y) =>
    inCircle(x, y, cx, cy, r) ? colour : null;

/** Head and shoulders, cut to the round frame. */
const person =
  (colour: Colour): Layer =>
  (x, y) => {
    if (!inCircle(x, y, 0.5, 0.5, 0.5)) return null;
    const head = inCircle(x, y, 0.5, 0.38, 0.17);
    const shoulders = ((x - 0.5) / 0.33) ** 2 + ((y - 0.95) / 0.33) ** 2 <= 1;
    return head || shoulders ? colour : null;
  };

/** A fuel drop: a round bottom narrowing to a point at the top. */
const drop =
  (colour: Colour): Layer =>
  (x, y) => {
    if (inCircle(x, y, 0.5, 0.6, 0.2)) return colour;
    const t = (y - 0.2) / 0.4;
    return t >= 0 && t <= 1 && Math.abs(x - 0.5) <= 0.2 * Math.sqrt(t) ? colour : null;
  };

/** A hull with a mast and a sail. */
const boat =
  (colour: Colour): Layer =>
  (x, y) => {
    const hull = y >= 0.62 && y <= 0.74 && x >= 0.22 + (y - 0.62) && x <= 0.78 - (y - 0.62);
    const mast = x >= 0.49 && x <= 0.52 && y >= 0.22 && y <= 0.62;
    const sail = y >= 0.26 && y <= 0.58 && x >= 0.53 && x <= 0.53 + (y - 0.26) * 0.7;
    return hull || mast || sail ? colour : null;
  };

/** A life ring in alternating quarters. */
const lifeRing =
  (a: Colour, b: Colour): Layer =>
  (x, y) => {
    const d = Math.hypot(x - 0.5, y - 0.5);
    if (d < 0.2 || d > 0.4) return null;
    const angle = Math.atan2(y - 0.5, x - 0.5) + Math.PI / 4;
    return Math.floor(((angle + 2 * Math.PI) % (2 * Math.PI)) / (Math.PI / 2)) % 2 ? a : b;
  };

const SIZE = 96;
const SAMPLES = 4;

/** Renders layers back to front with 4×4 supersampling for smooth edges. */
function render(layers: Layer[]): Buffer {
  const pixels = new Uint8Array(SIZE * SIZE * 4);
  for (let py = 0; py < SIZE; py += 1) {
    for (let px = 0; px < SIZE; px += 1) {
      let r = 0;
      let g = 0;
      let b = 0;
      let covered = 0;
      for (let sy = 0; sy < SAMPLES; sy += 1) {
        for (let sx = 0; sx < SAMPLES; sx += 1) {
          const x = (px + (sx + 0.5) / SAMPLES) / SIZE;
          const y = (py + (sy + 0.5) / SAMPLES) / SIZE;
          let colour: Colour | null = null;
          for (const layer of layers) colour = layer(x, y) ?? colour;
          if (colour) {
            r += colour[0];
            g += colour[1];
            b += colour[2];
            covered += 1;
          }
        }
      }
      const at = (py * SIZE + px) * 4;
      if (covered) {
        pixels[at] = Math.round(r / covered);
        pixels[at + 1] = Math.round(g / covered);
        pixels[at + 2] = Math.round(b / covered);
        pixels[at + 3] = Math.round((covered / (SAMPLES * SAMPLES)) * 255);
      }
    }
  }
  return encodePng(SIZE, SIZE, pixels);
}

const avatar = (background: string, figure = WHITE) => [disc(hex(background)), person(figure)];

/** Every picture the service hands out, by the path that follows the image base address. */
const DESIGNS: Record<string, Layer[]> = {
  '/images/support-avatar.png': [
    disc(hex('#69B4F5')),
    disc(WHITE, 0.5, 0.5, 0.42),
    lifeRing(hex('#F35820'), WHITE),
    disc(hex('#69B4F5'), 0.5, 0.5, 0.2),
  ],
  '/images/avatars/rider.png': avatar('#F35820'),
  '/images/avatars/dispatcher.png': avatar('#2a9d8f'),
  '/images/avatars/customer-1.png': avatar('#69B4F5'),
  '/images/avatars/customer-2.png': avatar('#8e6c8a'),
  '/images/avatars/customer-3.png': avatar('#e9c46a', NAVY),
  '/images/avatars/customer-4.png': avatar('#457b9d'),
  '/images/senders/dispatch.png': [disc(hex('#F37A20')), drop(WHITE)],
  '/images/senders/harbour.png': [disc(NAVY), boat(WHITE)],
  '/images/senders/support.png': [disc(hex('#69B4F5')), lifeRing(hex('#F35820'), WHITE)],
};

export interface Picture {
  png: Buffer;
  etag: string;
}

/**
 * The service's pictures. Each is drawn the first time it is asked for (about 15 ms) and kept,
 * so start-up does not pay for pictures nobody loads.
 */
export class Pictures {
  private readonly cache = new Map<string, Picture>();

  paths(): string[] {
    return Object.keys(DESIGNS);
  }

  get(path: string): Picture | undefined {
    let picture = this.cache.get(path);
    if (!picture && Object.hasOwn(DESIGNS, path)) {
      const png = render(DESIGNS[path]);
      picture = { png, etag: `"${createHash('sha1').update(png).digest('base64url')}"` };
      this.cache.set(path, picture);
    }
    return picture;
  }
}
