import { benchMark } from '../../utils/benchHooks';

import type { ProtectedPlatform } from './platform.types';
import { savedStateKey } from './savedKey.web';
import { webCryptoCipher } from './webCryptoCipher';

// The key is a non-extractable WebCrypto key kept in IndexedDB (savedKey.web.ts); the
// sealed blobs live in localStorage under the entry names themselves.
let asked = false;
function loadKey(): Promise<CryptoKey> {
  if (asked) return savedStateKey();
  asked = true;
  benchMark('key:start');
  const loading = savedStateKey();
  loading.then(
    () => benchMark('key:end'),
    () => {
      asked = false;
    },
  );
  return loading;
}

const cipher = webCryptoCipher(
  crypto.subtle,
  (bytes) => {
    crypto.getRandomValues(bytes);
  },
  loadKey,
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
  // A failure here is met again, and reported, by the open that needs the key.
  prepare: () => void loadKey().catch(() => undefined),
  seal: cipher.seal,
  open,
  readBlob: async (name) => window.localStorage.getItem(name),
  writeBlob: async (name, sealed) => window.localStorage.setItem(name, sealed),
  removeBlob: async (name) => window.localStorage.removeItem(name),
};
