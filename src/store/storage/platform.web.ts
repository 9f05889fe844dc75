import { benchMark } from '../../utils/benchHooks';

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
    if (key === null) {
      benchMark('key:start');
      key = loadOrCreateKey(indexedDB, crypto.subtle).then(
        (loaded) => {
          benchMark('key:end');
          return loaded;
        },
        (error: unknown) => {
          key = null;
          throw error;
        },
      );
    }
    return key;
  },
);

async function open(name: string, sealed: string): Promise<string> {
  benchMark(`open:start:${name}`);
  try {
    return await cipher.open(name, sealed);
  } finally {
    benchMark(`open:end:${name}`);
  }
}

export const platform: ProtectedPlatform = {
  seal: cipher.seal,
  open,
  readBlob: async (name) => window.localStorage.getItem(name),
  writeBlob: async (name, sealed) => window.localStorage.setItem(name, sealed),
  removeBlob: async (name) => window.localStorage.removeItem(name),
};
