import { webcrypto } from 'node:crypto';

import type { ProtectedPlatform } from './platform.types';
import { generateAesKey, webCryptoCipher } from './webCryptoCipher';

// Test stand-in: sealed blobs kept in a Map so tests can inspect the raw bytes at rest.
const subtle = webcrypto.subtle as unknown as SubtleCrypto;
const blobs = new Map<string, string>();
let key: Promise<CryptoKey> | null = null;

const cipher = webCryptoCipher(
  subtle,
  (bytes) => {
    webcrypto.getRandomValues(bytes);
  },
  () => (key ??= generateAesKey(subtle)),
);

export const platform: ProtectedPlatform = {
  seal: cipher.seal,
  open: cipher.open,
  readBlob: async (name) => blobs.get(name) ?? null,
  writeBlob: async (name, sealed) => {
    blobs.set(name, sealed);
  },
  removeBlob: async (name) => {
    blobs.delete(name);
  },
};

/** The raw entries at rest, as a thief of the device's storage would see them. */
export function rawBlobs(): Map<string, string> {
  return blobs;
}

/** Forgets the stored blobs, and with `newKey` the key too (a different device). */
export function resetMemoryStorage(newKey = false): void {
  blobs.clear();
  if (newKey) key = null;
}
