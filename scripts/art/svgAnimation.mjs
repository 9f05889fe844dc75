// The same looping animations as SVG that moves by itself (SMIL), for browsers: they
// draw it as a picture, with no player to download. Written from the Lottie JSON the
// animations are built as, for the parts of it they use: layers with position, anchor,
// rotation, scale and opacity (fixed or keyframed, eased or linear), groups, rectangles,
// ellipses, paths, fills and strokes.

const num = (value) => String(Math.round(value * 100) / 100);
const colour = ([r, g, b]) => `rgb(${[r, g, b].map((v) => Math.round(v * 255)).join(',')})`;

/** The keyframes of a property as SMIL `values`, `keyTimes` and, when eased, `keySplines`. */
function keyframes(property, frames, pick) {
  const keys = property.k;
  const values = keys.map((key) => pick(key.s));
  const keyTimes = keys.map((key) => num(key.t / frames));
  // A loop ends where it began: the last time is the end of the animation.
  if (keys[keys.length - 1].t < frames) {
    values.push(values[values.length - 1]);
    keyTimes.push('1');
  }
  const eased = keys.slice(0, -1).every((key) => key.o && key.i);
  const splines = keys.slice(0, -1).map((key) => {
    const x = (v) => (Array.isArray(v) ? v[0] : v);
    return [x(key.o.x), x(key.o.y), x(key.i.x), x(key.i.y)].map(num).join(' ');
  });
  if (values.length > keys.length) splines.push('0 0 1 1');
  const linear = splines.every((spline) => spline === '0 0 1 1');
  return {
    values: values.join(';'),
    keyTimes: keyTimes.join(';'),
    ...(eased && !linear ? { calcMode: 'spline', keySplines: splines.join(';') } : {}),
  };
}

const attributes = (record) =>
  Object.entries(record)
    .map(([name, value]) => ` ${name}="${value}"`)
    .join('');

function animate(tag, attributeName, extra, timing, duration) {
  return `<${tag} attributeName="${attributeName}"${attributes(extra)}${attributes(timing)} dur="${duration}s" repeatCount="indefinite"/>`;
}

/** One transform step (`translate`, `rotate`, `scale`) of a layer, fixed or moving. */
function transformStep(type, property, frames, duration, pick) {
  if (!property) return { fixed: '', moving: '' };
  if (property.a !== 1) return { fixed: `${type}(${pick(property.k)})`, moving: '' };
  const timing = keyframes(property, frames, pick);
  return {
    fixed: '',
    moving: animate('animateTransform', 'transform', { type, additive: 'sum' }, timing, duration),
  };
}

function pathData({ v, i, o, c }) {
  let d = `M${num(v[0][0])},${num(v[0][1])}`;
  const segment = (from, to) => {
    const c1 = [v[from][0] + o[from][0], v[from][1] + o[from][1]];
    const c2 = [v[to][0] + i[to][0], v[to][1] + i[to][1]];
    return ` C${c1.map(num).join(',')} ${c2.map(num).join(',')} ${num(v[to][0])},${num(v[to][1])}`;
  };
  for (let n = 1; n < v.length; n += 1) d += segment(n - 1, n);
  if (c) d += `${segment(v.length - 1, 0)} Z`;
  return d;
}

/** A group's shapes with the fill or stroke that follows them. */
function group(items) {
  const paint = items.find((item) => item.ty === 'fl' || item.ty === 'st');
  let style = '';
  if (paint?.ty === 'fl') {
    style = ` fill="${colour(paint.c.k)}"${paint.o.k < 100 ? ` fill-opacity="${num(paint.o.k / 100)}"` : ''}`;
  } else if (paint?.ty === 'st') {
    style = ` fill="none" stroke="${colour(paint.c.k)}" stroke-width="${num(paint.w.k)}"`;
  }
  const shapes = items.map((item) => {
    if (item.ty === 'rc') {
      const [x, y] = item.p.k;
      const [w, h] = item.s.k;
      return `<rect x="${num(x - w / 2)}" y="${num(y - h / 2)}" width="${num(w)}" height="${num(h)}" rx="${num(item.r.k)}"/>`;
    }
    if (item.ty === 'el') {
      const [x, y] = item.p.k;
      const [w, h] = item.s.k;
      return `<ellipse cx="${num(x)}" cy="${num(y)}" rx="${num(w / 2)}" ry="${num(h / 2)}"/>`;
    }
    if (item.ty === 'sh') return `<path d="${pathData(item.ks.k)}"/>`;
    if (item.ty === 'gr') return group(item.it);
    return '';
  });
  return `<g${style}>${shapes.join('')}</g>`;
}

function layer(source, frames, duration) {
  const { p, a, r, s, o } = source.ks;
  const xy = (value) => `${num(value[0])} ${num(value[1])}`;
  // Lottie's order: to the position, turned and scaled about the anchor.
  const steps = [
    transformStep('translate', p, frames, duration, xy),
    transformStep('rotate', r, frames, duration, (value) => num(value[0] ?? value)),
    transformStep(
      'scale',
      s,
      frames,
      duration,
      (value) => `${num(value[0] / 100)} ${num(value[1] / 100)}`,
    ),
  ];
  const anchor =
    a && a.a !== 1 && (a.k[0] || a.k[1]) ? `translate(${num(-a.k[0])} ${num(-a.k[1])})` : '';
  // Each moving step needs a group of its own for the steps after it to apply within it.
  // As with layers, the first group is drawn on top.
  const groups = [...source.shapes].reverse().map((shape) => group(shape.it));
  let inner = `<g${anchor ? ` transform="${anchor}"` : ''}>${groups.join('')}</g>`;
  for (const step of [...steps].reverse()) {
    inner = `<g${step.fixed ? ` transform="${step.fixed}"` : ''}>${step.moving}${inner}</g>`;
  }
  if (o?.a === 1) {
    const timing = keyframes(o, frames, (value) => num((value[0] ?? value) / 100));
    inner = `<g>${animate('animate', 'opacity', {}, timing, duration)}${inner}</g>`;
  } else if (o && o.k < 100) {
    inner = `<g opacity="${num(o.k / 100)}">${inner}</g>`;
  }
  return inner;
}

/** The animation `lottie` (its JSON record) as an SVG document that loops by itself. */
export function svgAnimation(lottie) {
  const frames = lottie.op - lottie.ip;
  const duration = num(frames / lottie.fr);
  // Lottie draws its first layer on top; SVG draws its last.
  const layers = [...lottie.layers].reverse().map((source) => layer(source, frames, duration));
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${lottie.w} ${lottie.h}" width="${lottie.w}" height="${lottie.h}">${layers.join('')}</svg>\n`;
}
