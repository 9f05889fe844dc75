// The looping animations, written as Lottie JSON from the same palette.

import { C } from './palette.mjs';

const FRAMES = 90;
const EASE = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };
const SPATIAL_EASE = { i: { x: 0.45, y: 1 }, o: { x: 0.55, y: 0 } };
const SPATIAL_LINEAR = { i: { x: 1, y: 1 }, o: { x: 0, y: 0 } };

const fixed = (k) => ({ a: 0, k });
const rgb = (colour) =>
  [colour[0], colour[1], colour[2], 1].map((v) => Math.round(v * 1000) / 1000);

/** Keyframes for [frame, value] pairs; the last pair only ends the previous segment. */
function animated(pairs, ease = EASE) {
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
const rect = (x, y, w, h, r = 0) => ({
  ty: 'rc',
  d: 1,
  p: fixed([x, y]),
  s: fixed([w, h]),
  r: fixed(r),
});
const oval = (x, y, w, h) => ({ ty: 'el', d: 1, p: fixed([x, y]), s: fixed([w, h]) });

function path(vertices, closed = true, inTangents, outTangents) {
  const zero = vertices.map(() => [0, 0]);
  return {
    ty: 'sh',
    ks: fixed({ i: inTangents ?? zero, o: outTangents ?? zero, v: vertices, c: closed }),
  };
}

const group = (name, items, extra) => ({ ty: 'gr', nm: name, it: [...items, transform(extra)] });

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
  const half = period / 2;
  const handle = half * 0.36;
  const vertices = [];
  const ins = [];
  const outs = [];
  for (let x = x0, crest = true; x <= x1; x += half, crest = !crest) {
    vertices.push([x, y + (crest ? -amplitude : amplitude)]);
    ins.push([-handle, 0]);
    outs.push([handle, 0]);
  }
  const last = vertices[vertices.length - 1][0];
  vertices.push([last, bottom], [x0, bottom]);
  ins.push([0, 0], [0, 0]);
  outs.push([0, 0], [0, 0]);
  return path(vertices, true, ins, outs);
}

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
  const period = 100;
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
  const swing = [
    [0, [0]],
    [10, [16]],
    [22, [-13]],
    [34, [9]],
    [44, [-5]],
    [52, [0]],
    [FRAMES, [0]],
  ];
  const clapperSwing = [
    [0, [0]],
    [13, [-12]],
    [25, [10]],
    [37, [-6]],
    [47, [3]],
    [55, [0]],
    [FRAMES, [0]],
  ];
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
  const clapper = layer(3, 'clapper', [group('clapper', [oval(0, 168, 34, 34), fill(C.navy)])], {
    ...anchor,
    r: animated(clapperSwing),
  });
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

export const ANIMATIONS = {
  emptyOrders: emptyOrdersAnimation,
  emptyNotifications: emptyNotificationsAnimation,
};
