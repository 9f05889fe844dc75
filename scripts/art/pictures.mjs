// The pictures of the IMAGES table and the headers, each drawn by its own function.

import { Canvas, linear } from './canvas.mjs';
import { wordmark, wordmarkWidth } from './lettering.mjs';
import { paintBars, paintDropMark, paintWheel, person } from './motifs.mjs';
import { C, withAlpha } from './palette.mjs';
import {
  arcPoints,
  circle,
  drop,
  ellipse,
  everywhere,
  intersect,
  outline,
  polygon,
  rotate,
  roundRect,
  stroke,
  subtract,
  union,
  waveBelow,
  waveLine,
} from './shapes.mjs';

/**
 * The gradient runs from the origin to (w, h), so a width of 0 makes it vertical. At least one of
 * the two must be non-zero, as the length is a divisor.
 */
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
  // The shadow goes down first so that the card covers its inner part. The 14 px inset gives the
  // 12 px blur room at the sides.
  canvas.shadow(card, { dy: 4, blur: 12, alpha: 0.16 });
  canvas.paint(card, C.white);
  const tabW = 210;
  // With w = 540 the tab spans x 290 to 500 on the right, or 40 to 250 on the left.
  const tabX = inactiveTabSide === 'right' ? w - inset - tabW - 26 : inset + 26;
  canvas.paint(roundRect(tabX, inset + 22, tabW, 70, 35), C.paper);
  // Passing `card.box` limits the pixels visited, since `intersect` keeps the box of its first
  // shape; the card itself does the clipping at the rounded corners. The later waves are
  // translucent and start lower, so the tint deepens towards the bottom.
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

export const PICTURES = {
  icon: () => {
    const s = 1024;
    const canvas = new Canvas(s, s).paint(everywhere, orangeFill(0, s));
    canvas.paint(waveBelow(760, 22, 420, 0.6), withAlpha(C.white, 0.14));
    // Both lines are centred on the drop's x: 120 to 904 and 220 to 804 each have their middle at
    // 512.
    canvas.paint(waveLine(842, 18, 300, 26, 0, 120, 904), withAlpha(C.white, 0.85));
    canvas.paint(waveLine(906, 14, 260, 20, 2, 220, 804), withAlpha(C.white, 0.55));
    // The shadow's drop must keep the same centre and radius as the mark painted over it.
    canvas.shadow(drop(512, 470, 210), { dy: 14, blur: 26, alpha: 0.22 });
    paintDropMark(canvas, 512, 470, 210, { body: C.white, water: C.sky });
    // The background is painted everywhere first, so each pixel has a colour to keep at full
    // alpha.
    return canvas.png({ opaque: true });
  },

  AppLogo: () => {
    const canvas = new Canvas(256, 256);
    canvas.paint(circle(128, 128, 124), orangeFill(0, 256));
    // The drop spans y 33.6 to 196, which keeps it clear of the wave line around y 214.
    paintDropMark(canvas, 128, 140, 56);
    canvas.paint(waveLine(214, 5, 70, 7, 0, 64, 192), withAlpha(C.white, 0.8));
    return canvas.png();
  },

  logo: () => {
    const canvas = new Canvas(360, 180);
    canvas.shadow(circle(64, 90, 54), { dy: 4, blur: 8, alpha: 0.18 });
    canvas.paint(circle(64, 90, 54), C.white);
    // A drop reaches 1.9 r above its centre but only r below, so its visual middle is 0.45 r
    // higher. A centre at y 100 with r = 26 puts that middle at 88.3, near the disc's 90.
    paintDropMark(canvas, 64, 100, 26, { body: C.orange, water: C.sky });
    const mark = wordmark('HALVORA', 132, 66, 34, 8, 0.16);
    canvas.paint(mark.shape, C.white);
    // The underline follows the measured width. Here that is about 223.6, so its end points are x
    // 134 and about 353.6, and round caps add 2.5 px at each end.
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
    // The 100 px cover the drop, which spans x + 2 to x + 70, and a 30 px space before the
    // letters. The measuring call and the drawing call must use the same height, weight and
    // tracking, or the group goes off centre.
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
    // The word measures about 720.6 px, which leaves some 29.7 px on either side. The waves below
    // take their ends from the same numbers, the second one drawn in by 60 px at both ends.
    const x = (780 - width) / 2;
    canvas.paint(wordmark('HALVORA', x, 60, cap, weight, 0.14).shape, withAlpha(C.white, 0.32));
    canvas.paint(waveLine(270, 10, 130, 12, 0, x, x + width), withAlpha(C.white, 0.4));
    canvas.paint(waveLine(305, 8, 110, 9, 1.8, x + 60, x + width - 60), withAlpha(C.white, 0.26));
    return canvas.png();
  },

  splashWheel: () => {
    const canvas = new Canvas(480, 480);
    // The wheel reaches 227 px from its centre, so 13 px stay free on each side.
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
    // A softness of 40 turns the disc into a glow: full strength up to radius 70, half at 110,
    // gone at 150.
    canvas.paint(circle(120, 220, 110), withAlpha(C.white, 0.1), 40);
    // Each wave fills everything below its line, so the tints add up: under the second line the
    // two white layers together cover 1 - 0.93 × 0.93, about 13.5%.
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
    // Below both lines the white adds up to 1 - 0.86 × 0.8, about 31%.
    canvas.paint(waveBelow(260, 12, 300, 2), withAlpha(C.white, 0.2));
    return canvas.png({ opaque: true });
  },

  // The argument names the side of the inactive tab, so the two backgrounds differ only in where
  // that tab lies.
  backgroundSignin: () => signInCard('right').png(),
  backgroundSignup: () => signInCard('left').png(),

  backgroundCenter: () => {
    const canvas = new Canvas(540, 540);
    const card = roundRect(14, 14, 512, 512, 40);
    canvas.shadow(card, { dy: 4, blur: 12, alpha: 0.14 });
    canvas.paint(card, C.white);
    canvas.paint(intersect(waveBelow(430, 14, 240, 0.5, card.box), card), C.skyPale);
    // Both colours are translucent, and the water is composited over the body, so the card shows
    // through the mark.
    paintDropMark(canvas, 270, 250, 70, {
      body: withAlpha(C.orange, 0.12),
      water: withAlpha(C.sky, 0.18),
    });
    return canvas.png();
  },

  backgroundDefault: () => {
    const canvas = new Canvas(540, 1012);
    // The card fills the whole canvas, leaving no margin for a shadow; only the rounded corners
    // stay transparent.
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
    // `edge` is the y where the tab meets the card, and `flare` the radius of the curves that join
    // them.
    const edge = 96;
    const flare = 10;
    const [left, right] = [22, 298];
    // The tab runs down to y 206, past the cut at 170 below, so its rounded bottom corners never
    // show.
    const tab = roundRect(left, 6, right - left, 200, 30);
    // A strip 10 px high sits just above the edge and reaches 10 px past the tab on both sides.
    // Cutting a circle from each outer top corner leaves a concave curve from the tab's side out
    // to the edge line.
    const fillets = subtract(
      roundRect(left - flare, edge - flare, right - left + 2 * flare, flare, 0),
      circle(left - flare, edge - flare, flare),
      circle(right + flare, edge - flare, flare),
    );
    // Only the part above the edge casts a shadow. With the whole tab, the shadow would also run
    // down its sides below y 96.
    const visible = roundRect(0, 0, 320, edge, 0);
    canvas.shadow(intersect(tab, visible), { dy: -1, blur: 7, alpha: 0.1 });
    canvas.paint(intersect(union(tab, fillets), roundRect(0, 0, 320, 170, 0)), C.white);
    return canvas.png();
  },

  threeBars: () => {
    const canvas = new Canvas(128, 128);
    // The bars cover x 18 to 110 and y 30 to 98, so they are centred on (64, 64).
    paintBars(canvas, 18, 36, 92, 12, 28, C.black);
    return canvas.png();
  },

  moreIcon: () => {
    const canvas = new Canvas(96, 96);
    // The last bar is 0.6 × 68 = 40.8 px long and ends at x 54.8.
    paintBars(canvas, 14, 26, 68, 10, 22, C.ink, true);
    return canvas.png();
  },

  threeBarsButton: () => {
    const canvas = new Canvas(160, 160);
    canvas.shadow(circle(80, 78, 66), { dy: 4, blur: 8, alpha: 0.2 });
    canvas.paint(circle(80, 78, 66), C.white);
    // Centre lines at y 56, 78 and 100 put the middle bar on the disc's centre.
    paintBars(canvas, 48, 56, 64, 9, 22, C.orange);
    return canvas.png();
  },

  callButton: () => {
    const canvas = new Canvas(160, 160);
    canvas.paint(circle(80, 80, 76), orangeFill(0, 160));
    // With y pointing down, 135° is the lower left and 315° the upper right, so the arc bends
    // through the upper left.
    const [from, to, r] = [135, 315, 34];
    const pieces = [from, to].map((degrees) => {
      const a = (degrees * Math.PI) / 180;
      const cx = 80 + Math.cos(a) * (r + 3);
      const cy = 80 + Math.sin(a) * (r + 3);
      // Turning by the angle plus 90° lays each end piece's long side along the arc's tangent.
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
    // The sun is painted before the cloud, which has to overlap it. Rays start at 38 - 3.5 = 34.5
    // px from the centre, leaving 6.5 px around the disc.
    canvas.paint(union(circle(62, 60, 28), ...rays), C.sun);
    // The outer circles and the bar all end at y 130, which gives the cloud a flat base.
    const cloud = union(
      circle(70, 108, 22),
      circle(98, 96, 28),
      circle(124, 110, 20),
      roundRect(50, 104, 94, 26, 13),
    );
    canvas.shadow(cloud, { dy: 3, blur: 5, alpha: 0.15 });
    canvas.paint(cloud, C.white);
    // The outline straddles the edge by 1 px on each side, so it has to follow the fill, which
    // would otherwise hide its inner half.
    canvas.paint(outline(cloud, 2), withAlpha(C.skyLight, 0.9));
    return canvas.png();
  },

  appleauth: () => {
    const canvas = new Canvas(120, 120);
    canvas.paint(circle(60, 60, 58), C.apple);
    // The circle cut from the right side takes its bite out of all three joined shapes at once.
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
    // Radius 57 with width 2 covers 56 to 58, so the ring ends exactly at the disc's edge.
    canvas.paint(outline(circle(60, 60, 57), 2), C.paper);
    // The arc leaves 60° open around the right-hand side, and the bar runs from the centre to the
    // arc's radius, 60 + 28 = 88.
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
    // The arc starts at (56, 46), where the stem ends. That repeated point makes a segment of zero
    // length, which `segmentDistance` handles.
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
    // The ends x 140 and 176 keep the wave inside the card, whose right edge is at 194.
    canvas.paint(waveLine(30, 5, 60, 5, 0, 140, 176), withAlpha(C.white, 0.6));
    return canvas.png();
  },

  Profile: () => {
    const canvas = new Canvas(160, 160);
    canvas.paint(circle(80, 80, 76), C.skyPale);
    // No clip is needed here: the figure stays within 4 + 70 = 74 px of the disc's centre, and the
    // disc's radius is 76.
    canvas.paint(person(80, 84, 70), C.sky);
    return canvas.png();
  },

  profilePic: () => {
    const canvas = new Canvas(240, 240);
    canvas.paint(circle(120, 120, 120), C.skyPale);
    // The figure's bounding circle reaches 10 + 112 = 122 px from the disc's centre, 2 px past its
    // edge, hence the clip.
    canvas.paint(intersect(person(120, 130, 112), circle(120, 120, 120)), C.navy);
    return canvas.png();
  },

  EditProfile: () => {
    const canvas = new Canvas(160, 160);
    canvas.paint(circle(72, 72, 66), C.skyPale);
    canvas.paint(intersect(person(72, 78, 60), circle(72, 72, 66)), C.sky);
    canvas.shadow(circle(120, 120, 28), { dy: 2, blur: 4, alpha: 0.2 });
    canvas.paint(circle(120, 120, 28), C.orange);
    // Drawn upright with the tip at the bottom, then turned 45° about its middle so that the tip
    // points to the lower left. The 2 px between y 130 and 132 separate the tip from the body.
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
    // The tail starts at y 108, inside the body that ends at 116, so the union has no seam and one
    // gradient runs across both.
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
