import { svgAnimation } from '../svgAnimation.mjs';

const fixed = (k: unknown) => ({ a: 0, k });
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

function layer(name: string, ks: Record<string, unknown>, colour: number[]) {
  return {
    nm: name,
    ks: { o: fixed(100), r: fixed(0), p: fixed([0, 0, 0]), a: fixed([0, 0, 0]), ...ks },
    shapes: [
      {
        ty: 'gr',
        it: [
          { ty: 'rc', p: fixed([10, 20]), s: fixed([8, 4]), r: fixed(2) },
          { ty: 'fl', c: fixed(colour), o: fixed(50) },
        ],
      },
    ],
  };
}

const lottie = {
  fr: 30,
  ip: 0,
  op: 90,
  w: 400,
  h: 400,
  layers: [
    layer(
      'top',
      {
        p: fixed([200, 110, 0]),
        r: {
          a: 1,
          k: [
            { t: 0, s: [-4], ...ease },
            { t: 45, s: [4], ...ease },
            { t: 90, s: [-4] },
          ],
        },
      },
      [1, 0, 0, 1],
    ),
    layer(
      'bottom',
      {
        o: {
          a: 1,
          k: [
            { t: 0, s: [0], i: { x: [1], y: [1] }, o: { x: [0], y: [0] } },
            { t: 30, s: [70] },
          ],
        },
      },
      [0, 0, 1, 1],
    ),
  ],
};

describe('an animation as moving SVG', () => {
  const svg: string = svgAnimation(lottie);

  it('draws the first layer on top, each shape in its place and colour', () => {
    expect(svg.indexOf('rgb(0,0,255)')).toBeLessThan(svg.indexOf('rgb(255,0,0)'));
    expect(svg).toContain('<rect x="6" y="18" width="8" height="4" rx="2"/>');
    expect(svg).toContain('fill-opacity="0.5"');
    expect(svg).toContain('viewBox="0 0 400 400"');
  });

  it('keeps the timing and easing of the keyframes, looping over the whole animation', () => {
    expect(svg).toContain('<g transform="translate(200 110)">');
    expect(svg).toMatch(
      /type="rotate" additive="sum" values="-4;4;-4" keyTimes="0;0.5;1" calcMode="spline" keySplines="0.55 0 0.45 1;0.55 0 0.45 1" dur="3s" repeatCount="indefinite"/,
    );
    // Linear keys stay linear; the last value holds until the loop ends.
    expect(svg).toContain(
      '<animate attributeName="opacity" values="0;0.7;0.7" keyTimes="0;0.33;1" dur="3s" repeatCount="indefinite"/>',
    );
  });
});
