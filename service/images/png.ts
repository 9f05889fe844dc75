import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// Each row is written through the filter that leaves the smallest bytes (the usual measure:
// the least sum of the bytes read as signed), which lets deflate find more repeats.
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  if (pa <= pb && pa <= pc) return a;
  return pb <= pc ? b : c;
}

function filterRows(pixels: Uint8Array, stride: number, height: number, bpp: number): Buffer {
  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y += 1) {
    const row = pixels.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? pixels.subarray((y - 1) * stride, y * stride) : null;
    let bestType = 0;
    let bestCost = Infinity;
    for (let type = 0; type < 5; type += 1) {
      let cost = 0;
      for (let x = 0; x < stride; x += 1) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = above ? above[x] : 0;
        const c = above && x >= bpp ? above[x - bpp] : 0;
        const predicted =
          type === 0
            ? 0
            : type === 1
              ? a
              : type === 2
                ? b
                : type === 3
                  ? (a + b) >> 1
                  : paeth(a, b, c);
        const value = (row[x] - predicted) & 0xff;
        candidate[x] = value;
        cost += value < 128 ? value : 256 - value;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestType = type;
        candidate.copy(best);
      }
    }
    raw[y * (stride + 1)] = bestType;
    best.copy(raw, y * (stride + 1) + 1);
  }
  return raw;
}

function file(header: Buffer, idat: Buffer, extra: Buffer[] = []): Buffer {
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    ...extra,
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function ihdr(width: number, height: number, colourType: number): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel or per palette index
  header[9] = colourType;
  return header;
}

const deflate = (raw: Buffer) => deflateSync(raw, { level: 9, memLevel: 9 });

/**
 * The same pixels as indices into a palette, when they have at most 256 colours: a
 * quarter of the bytes, or less, for drawn pictures.
 */
function asPalette(width: number, height: number, rgba: Buffer): Buffer | null {
  const index = new Map<number, number>();
  const indices = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i += 1) {
    const colour = rgba.readUInt32BE(i * 4);
    let at = index.get(colour);
    if (at === undefined) {
      if (index.size === 256) return null;
      at = index.size;
      index.set(colour, at);
    }
    indices[i] = at;
  }
  const colours = [...index.keys()];
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((colour, i) => {
    palette[i * 3] = colour >>> 24;
    palette[i * 3 + 1] = (colour >>> 16) & 0xff;
    palette[i * 3 + 2] = (colour >>> 8) & 0xff;
    alpha[i] = colour & 0xff;
  });
  const opaque = alpha.every((value) => value === 255);
  return file(ihdr(width, height, 3), deflate(filterRows(indices, width, height, 1)), [
    chunk('PLTE', palette),
    ...(opaque ? [] : [chunk('tRNS', alpha)]),
  ]);
}

/**
 * Encodes 8-bit RGBA pixels (row by row, 4 bytes each) as a PNG file, in the smallest of
 * the lossless forms tried: a palette, colour without alpha when every pixel is opaque, or
 * colour with alpha. Every form decodes to the same pixels.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const pixels = Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  const forms: Buffer[] = [];
  let opaque = true;
  for (let i = 3; i < pixels.length; i += 4) if (pixels[i] !== 255) opaque = false;
  if (opaque) {
    const rgb = Buffer.alloc(width * height * 3);
    for (let i = 0; i < width * height; i += 1) pixels.copy(rgb, i * 3, i * 4, i * 4 + 3);
    forms.push(file(ihdr(width, height, 2), deflate(filterRows(rgb, width * 3, height, 3))));
  } else {
    forms.push(file(ihdr(width, height, 6), deflate(filterRows(pixels, width * 4, height, 4))));
  }
  const palette = asPalette(width, height, pixels);
  if (palette) forms.push(palette);
  return forms.reduce((smallest, form) => (form.length < smallest.length ? form : smallest));
}
