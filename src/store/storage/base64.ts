// Base64 without relying on btoa/Buffer, which not every JS runtime of the app has.
// The saved state is opened at every start: the runtime's own coding where it has one,
// otherwise loops that work on character codes.
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const PAD = 61; // '='
const VALUES = new Int8Array(128).fill(-1);
const CODES = Uint8Array.from(ALPHABET, (char) => char.charCodeAt(0));
for (let i = 0; i < CODES.length; i += 1) VALUES[CODES[i]] = i;
const SLICE = 8192;

// Current browsers code natively: a loop over the saved state's characters, in code not
// yet optimised at the start, takes several milliseconds ahead of the first frame.
type NativeBase64 = {
  fromBase64?: (text: string) => Uint8Array;
  prototype: { toBase64?: () => string };
};
const native = Uint8Array as unknown as NativeBase64;
const nativeFrom = typeof native.fromBase64 === 'function' ? native.fromBase64.bind(native) : null;
const nativeTo = typeof native.prototype.toBase64 === 'function';

export function toBase64(bytes: Uint8Array): string {
  if (nativeTo) return (bytes as unknown as { toBase64: () => string }).toBase64();
  const codes = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  let at = 0;
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i];
    const b = i + 1 < bytes.length ? bytes[i + 1] : 0;
    const c = i + 2 < bytes.length ? bytes[i + 2] : 0;
    const triple = (a << 16) | (b << 8) | c;
    codes[at] = CODES[(triple >> 18) & 63];
    codes[at + 1] = CODES[(triple >> 12) & 63];
    codes[at + 2] = i + 1 < bytes.length ? CODES[(triple >> 6) & 63] : PAD;
    codes[at + 3] = i + 2 < bytes.length ? CODES[triple & 63] : PAD;
    at += 4;
  }
  // In slices: a call takes a limited number of arguments.
  let out = '';
  for (let i = 0; i < codes.length; i += SLICE) {
    out += String.fromCharCode(...codes.subarray(i, i + SLICE));
  }
  return out;
}

export function fromBase64(text: string): Uint8Array {
  if (nativeFrom) {
    try {
      return nativeFrom(text);
    } catch {
      throw new Error('malformed base64');
    }
  }
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === PAD) end -= 1;
  if (end % 4 === 1) throw new Error('malformed base64');
  const out = new Uint8Array(Math.floor((end * 3) / 4));
  let buffer = 0;
  let bits = 0;
  let index = 0;
  for (let i = 0; i < end; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 128 ? VALUES[code] : -1;
    if (value < 0) throw new Error('malformed base64');
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[index++] = (buffer >> bits) & 0xff;
    }
  }
  return out;
}
