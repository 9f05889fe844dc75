// A drawn signature as a PNG the service can keep: ink strokes rasterised in plain code,
// so phones and browsers make the same picture without a canvas.

export const SIGNATURE_WIDTH = 600;
export const SIGNATURE_HEIGHT = 240;
const INK_RADIUS = 2.2;

/** The points of one stroke as the pad writes it: "M x,y L x,y L x,y…". */
export function strokePoints(path: string): [number, number][] {
  const points: [number, number][] = [];
  for (const match of path.matchAll(/[ML]\s*(-?[\d.]+)[ ,](-?[\d.]+)/g)) {
    const x = Number(match[1]);
    const y = Number(match[2]);
    if (Number.isFinite(x) && Number.isFinite(y)) points.push([x, y]);
  }
  return points;
}

let crcTable: Uint32Array | null = null;

function crc32(bytes: Uint8Array, start: number, end: number): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n += 1) {
      let c = n;
      for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let crc = 0xffffffff;
  for (let i = start; i < end; i += 1) crc = crcTable[(crc ^ bytes[i]) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/** zlib data of stored (uncompressed) blocks: no deflate implementation is needed. */
function zlibStored(data: Uint8Array): Uint8Array {
  const blocks = Math.max(1, Math.ceil(data.length / 65535));
  const out = new Uint8Array(2 + data.length + blocks * 5 + 4);
  out[0] = 0x78;
  out[1] = 0x01;
  let at = 2;
  for (let b = 0; b < blocks; b += 1) {
    const start = b * 65535;
    const length = Math.min(65535, data.length - start);
    out[at] = b === blocks - 1 ? 1 : 0;
    out[at + 1] = length & 0xff;
    out[at + 2] = length >>> 8;
    out[at + 3] = ~length & 0xff;
    out[at + 4] = (~length >>> 8) & 0xff;
    out.set(data.subarray(start, start + length), at + 5);
    at += 5 + length;
  }
  let a = 1;
  let s = 0;
  for (let i = 0; i < data.length; i += 1) {
    a = (a + data[i]) % 65521;
    s = (s + a) % 65521;
  }
  const adler = ((s << 16) | a) >>> 0;
  out[at] = adler >>> 24;
  out[at + 1] = (adler >>> 16) & 0xff;
  out[at + 2] = (adler >>> 8) & 0xff;
  out[at + 3] = adler & 0xff;
  return out;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i += 1) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out, 4, 8 + data.length));
  return out;
}

/** Black ink on white, 8-bit grey, the pad's size. */
export function signaturePng(strokes: readonly string[]): Uint8Array {
  const width = SIGNATURE_WIDTH;
  const height = SIGNATURE_HEIGHT;
  const rowLength = width + 1;
  const raw = new Uint8Array(rowLength * height).fill(255);
  for (let y = 0; y < height; y += 1) raw[y * rowLength] = 0;
  const stamp = (cx: number, cy: number) => {
    const r = INK_RADIUS;
    for (let y = Math.max(0, Math.floor(cy - r)); y <= Math.min(height - 1, cy + r); y += 1) {
      for (let x = Math.max(0, Math.floor(cx - r)); x <= Math.min(width - 1, cx + r); x += 1) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) raw[y * rowLength + 1 + x] = 0;
      }
    }
  };
  for (const path of strokes) {
    const points = strokePoints(path);
    points.forEach(([x, y], index) => {
      const [px, py] = index === 0 ? [x, y] : points[index - 1];
      const steps = Math.max(1, Math.ceil(Math.hypot(x - px, y - py) / 0.75));
      for (let i = 0; i <= steps; i += 1)
        stamp(px + ((x - px) * i) / steps, py + ((y - py) * i) / steps);
    });
  }
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bit depth
  header[9] = 0; // greyscale
  const signature = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const parts = [
    signature,
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
