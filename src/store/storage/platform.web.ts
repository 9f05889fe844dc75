import type { ProtectedPlatform } from './platform.types';
import { generateAesKey, webCryptoCipher } from './webCryptoCipher';

// The key is a non-extractable WebCrypto key kept in IndexedDB; the sealed blobs
// live in localStorage under the entry names themselves.
const DB_NAME = 'halvora-keys';
const STORE = 'keys';
const KEY_ID = 'saved-state';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function openDatabase(): Promise<IDBDatabase> {
  const open = indexedDB.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function loadOrCreateKey(): Promise<CryptoKey> {
  const db = await openDatabase();
  try {
    const existing = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (existing instanceof CryptoKey) return existing;
    const created = await generateAesKey(crypto.subtle);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
    return created;
  } finally {
    db.close();
  }
}

let key: Promise<CryptoKey> | null = null;
const cipher = webCryptoCipher(
  crypto.subtle,
  (bytes) => {
    crypto.getRandomValues(bytes);
  },
  () => {
    key ??= loadOrCreateKey().catch((error) => {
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
