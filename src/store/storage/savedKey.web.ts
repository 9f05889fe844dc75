import { loadOrCreateKey } from './webKeyStore.web';

// The saved state's key, read from the key store once per start. A failed read is
// tried afresh by the next caller.
let key: Promise<CryptoKey> | null = null;

/** The non-extractable key that seals the saved state in this browser. */
export function savedStateKey(): Promise<CryptoKey> {
  if (key === null) {
    key = loadOrCreateKey(indexedDB, crypto.subtle);
    key.catch(() => {
      key = null;
    });
  }
  return key;
}
