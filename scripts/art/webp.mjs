// Lossless WebP beside each PNG, for browsers: the same pixels in about half the bytes.
// Every file is decoded again and compared with the picture's pixels before it is kept.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';

import decode, { init as initDecoder } from '@jsquash/webp/decode.js';
import encode, { init as initEncoder } from '@jsquash/webp/encode.js';

const require = createRequire(import.meta.url);
const CODEC = path.join(path.dirname(require.resolve('@jsquash/webp/package.json')), 'codec');

let ready;
// Node cannot fetch the codecs' WebAssembly by address: they are compiled from the files.
function codecs() {
  ready ??= Promise.all([
    readFile(path.join(CODEC, 'enc/webp_enc.wasm')).then(WebAssembly.compile).then(initEncoder),
    readFile(path.join(CODEC, 'dec/webp_dec.wasm')).then(WebAssembly.compile).then(initDecoder),
  ]);
  return ready;
}

/** The picture's 8-bit RGBA pixels as a lossless WebP file; throws unless it decodes to them. */
export async function losslessWebp({ width, height, rgba }) {
  await codecs();
  const pixels = new Uint8ClampedArray(rgba.buffer, rgba.byteOffset, rgba.byteLength);
  // `exact` keeps the colour under transparent pixels; method 6 and quality 100 search hardest.
  const file = await encode(
    { data: pixels, width, height },
    { lossless: 1, exact: 1, method: 6, quality: 100 },
  );
  const back = await decode(file);
  if (
    back.width !== width ||
    back.height !== height ||
    Buffer.compare(
      Buffer.from(back.data.buffer),
      Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength),
    ) !== 0
  ) {
    throw new Error('the WebP file does not decode to the picture it was made from');
  }
  return Buffer.from(file);
}
