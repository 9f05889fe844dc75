import type { ProtectedPlatform } from './platform.types';
import { webCryptoCipher } from './webCryptoCipher';
import { loadOrCreateKey } from './webKeyStore';

// The key is a non-extractable WebCrypto key kept in IndexedDB; the sealed blobs
// live in localStorage under the entry names themselves.
let key: Promise<CryptoKey> | null = null;
const cipher = webCryptoCipher(
  crypto.subtle,
  (bytes) => {
    crypto.getRandomValues(bytes);
  },
  () => {
    key ??= loadOrCreateKey(indexedDB, crypto.subtle).catch((error) => {
      key = null;
      throw error;
    });
    return key;
  },
);

export const platform: ProtectedPlatform = {
  seal: cipher.seal,
  open: cipher.open,
  readBlob: async (name) => window.localStorage.getItem(name),
  writeBlob: async (name, sealed) => window.localStorage.setItem(name, sealed),
  removeBlob: async (name) => window.localStorage.removeItem(name),
};
