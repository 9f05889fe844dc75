import { log } from '../../utils/log';

import { generateAesKey } from './webCryptoCipher';

// The saved state's key: a non-extractable WebCrypto key kept in IndexedDB.
const DB_NAME = 'halvora-keys';
const DB_VERSION = 1;
const STORE = 'keys';
const KEY_ID = 'saved-state';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function open(indexedDB: IDBFactory): Promise<IDBDatabase> {
  const opening = indexedDB.open(DB_NAME, DB_VERSION);
  opening.onupgradeneeded = () => opening.result.createObjectStore(STORE);
  return request(opening);
}

/** An AES-GCM key that can both seal and open; anything else cannot carry the state. */
function isUsableKey(value: unknown): value is CryptoKey {
  if (value === null || typeof value !== 'object') return false;
  const key = value as Partial<CryptoKey>;
  const usages = Array.isArray(key.usages) ? key.usages : [];
  return (
    key.type === 'secret' &&
    key.algorithm?.name === 'AES-GCM' &&
    usages.includes('encrypt') &&
    usages.includes('decrypt')
  );
}

/**
 * Opens the key database, making it afresh when it cannot serve: written by a newer
 * version of the app, or without its store. Its only content is the key, and a key
 * that cannot be read is lost anyway.
 */
async function openUsableDatabase(indexedDB: IDBFactory): Promise<IDBDatabase> {
  try {
    const db = await open(indexedDB);
    if (db.objectStoreNames.contains(STORE)) return db;
    db.close();
    log.warn('the key database has no key store: making it afresh');
  } catch (error) {
    log.warn('the key database cannot be opened: making it afresh', error);
  }
  await request(indexedDB.deleteDatabase(DB_NAME));
  return open(indexedDB);
}

/**
 * The saved state's key, created on first use. A stored key that is not an AES-GCM
 * key able to seal and open is replaced, so a damaged key store costs the rider one
 * sign-in instead of every start.
 */
export async function loadOrCreateKey(indexedDB: IDBFactory, subtle: SubtleCrypto) {
  const db = await openUsableDatabase(indexedDB);
  try {
    const existing: unknown = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (isUsableKey(existing)) return existing;
    if (existing !== undefined) log.warn('the saved-state key is not usable: replacing it');
    const created = await generateAesKey(subtle);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(created, KEY_ID));
    return created;
  } finally {
    db.close();
  }
}

export const KEY_DATABASE = { name: DB_NAME, version: DB_VERSION, store: STORE, keyId: KEY_ID };
