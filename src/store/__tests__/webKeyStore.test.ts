import { webcrypto } from 'node:crypto';
import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

import { IDBFactory } from 'fake-indexeddb';

import { webCryptoCipher } from '../storage/webCryptoCipher';
import { KEY_DATABASE, loadOrCreateKey } from '../storage/webKeyStore.web';

const subtle = webcrypto.subtle as unknown as SubtleCrypto;

// The test set-up's structured clone turns a CryptoKey into an empty record; a browser's
// keeps it, and so does Node's own message passing, used here instead.
const setupClone = globalThis.structuredClone;
beforeAll(() => {
  globalThis.structuredClone = <T>(value: T): T => {
    const { port1, port2 } = new MessageChannel();
    port1.postMessage(value);
    const received = receiveMessageOnPort(port2);
    port1.close();
    return received?.message as T;
  };
});
afterAll(() => {
  globalThis.structuredClone = setupClone;
});
const { name, store, keyId } = KEY_DATABASE;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** A key database left behind as `prepare` makes it. */
async function database(
  version: number,
  prepare: (db: IDBDatabase) => void,
  key?: unknown,
): Promise<IDBFactory> {
  const factory = new IDBFactory();
  const opening = factory.open(name, version);
  opening.onupgradeneeded = () => prepare(opening.result);
  const db = await request(opening);
  if (key !== undefined) {
    await request(db.transaction(store, 'readwrite').objectStore(store).put(key, keyId));
  }
  db.close();
  return factory;
}

const withStore = (db: IDBDatabase) => db.createObjectStore(store);

/** Seals with a key and opens with another: true when both are the same key. */
async function sameKey(a: CryptoKey, b: CryptoKey): Promise<boolean> {
  const random = (bytes: Uint8Array<ArrayBuffer>) => void webcrypto.getRandomValues(bytes);
  const sealed = await webCryptoCipher(subtle, random, async () => a).seal('root', 'state');
  return webCryptoCipher(subtle, random, async () => b)
    .open('root', sealed)
    .then((plain) => plain === 'state')
    .catch(() => false);
}

describe('the browser key store', () => {
  it('creates the key once and hands back the same one at the next start', async () => {
    const factory = new IDBFactory();
    const first = await loadOrCreateKey(factory, subtle);
    const second = await loadOrCreateKey(factory, subtle);
    expect(first.extractable).toBe(false);
    expect(await sameKey(first, second)).toBe(true);
  });

  test.each<[string, () => Promise<IDBFactory>]>([
    [
      'a key of another algorithm',
      async () =>
        database(
          1,
          withStore,
          await subtle.generateKey({ name: 'AES-CBC', length: 256 }, false, ['encrypt', 'decrypt']),
        ),
    ],
    [
      'a key that can only open',
      async () =>
        database(
          1,
          withStore,
          await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['decrypt']),
        ),
    ],
    ['something that is no key at all', () => database(1, withStore, 'a text')],
    ['a database without its store', () => database(1, (db) => db.createObjectStore('other'))],
    ['a database of a newer version', () => database(3, withStore)],
  ])('replaces %s with a working key that then stays', async (_case, damaged) => {
    const factory = await damaged();
    const repaired = await loadOrCreateKey(factory, subtle);
    expect(repaired.algorithm).toMatchObject({ name: 'AES-GCM' });
    expect([...repaired.usages].sort()).toEqual(['decrypt', 'encrypt']);
    // The next start finds the repaired key: the rider signs in once, not at every start.
    expect(await sameKey(repaired, await loadOrCreateKey(factory, subtle))).toBe(true);
  });
});
