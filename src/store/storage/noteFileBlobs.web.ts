import type { NoteFileBlobs } from './noteFileBlobs.types';

// Photos are far too large for localStorage: they lie in an IndexedDB store of their own,
// sealed like the saved state.
const DB_NAME = 'halvora-note-files';
const STORE = 'files';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

async function run<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = work(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

export const noteFileBlobs: NoteFileBlobs = {
  get: async (name) => {
    const value = await run<unknown>('readonly', (store) => store.get(name));
    return typeof value === 'string' ? value : null;
  },
  put: async (name, sealed) => {
    await run('readwrite', (store) => store.put(sealed, name));
  },
  remove: async (name) => {
    await run('readwrite', (store) => store.delete(name));
  },
  clear: async () => {
    await run('readwrite', (store) => store.clear());
  },
};
