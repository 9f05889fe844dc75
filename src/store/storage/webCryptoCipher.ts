import { fromBase64, toBase64 } from './base64';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** AES-GCM sealing with a WebCrypto key; the blob is base64(iv ‖ ciphertext ‖ tag). */
export function webCryptoCipher(
  subtle: SubtleCrypto,
  random: (bytes: Uint8Array<ArrayBuffer>) => void,
  key: () => Promise<CryptoKey>,
) {
  return {
    async seal(name: string, plain: string): Promise<string> {
      const iv = new Uint8Array(IV_BYTES);
      random(iv);
      const sealed = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
        await key(),
        encoder.encode(plain),
      );
      const out = new Uint8Array(IV_BYTES + sealed.byteLength);
      out.set(iv, 0);
      out.set(new Uint8Array(sealed), IV_BYTES);
      return toBase64(out);
    },
    async open(name: string, sealed: string): Promise<string> {
      // The key may still be on its way from storage: it is asked for before the
      // blob is decoded. A blob that fails to decode leaves its failure unobserved.
      const arriving = key();
      arriving.catch(() => undefined);
      const bytes = fromBase64(sealed);
      if (bytes.length <= IV_BYTES) throw new Error('sealed blob too short');
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES), additionalData: encoder.encode(name) },
        await arriving,
        bytes.slice(IV_BYTES),
      );
      return decoder.decode(plain);
    },
  };
}

export function generateAesKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  // Not extractable: the key can seal and open, but its bytes never leave the crypto engine.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
