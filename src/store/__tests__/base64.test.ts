import { fromBase64, toBase64 } from '../storage/base64';

const bytesOf = (text: string) => Uint8Array.from(text, (char) => char.charCodeAt(0));

describe('base64 of sealed blobs', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['\u0000\u00ff\u0080', 'AP+A'],
  ])('%j is %j both ways', (plain, encoded) => {
    expect(toBase64(bytesOf(plain))).toBe(encoded);
    expect(Array.from(fromBase64(encoded))).toEqual(Array.from(bytesOf(plain)));
  });

  it('round-trips every byte value, as Node encodes them, beyond one slice of characters', () => {
    const bytes = Uint8Array.from({ length: 30000 }, (_, i) => (i * 7919) % 256);
    const encoded = toBase64(bytes);
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(encoded)).toEqual(bytes);
    // Unpadded text decodes the same.
    expect(fromBase64(encoded.replace(/=+$/, ''))).toEqual(bytes);
  });

  it.each(['Z', 'Zm9v!', 'Zm9vé'])('refuses %j', (text) => {
    expect(() => fromBase64(text)).toThrow('malformed base64');
  });
});
