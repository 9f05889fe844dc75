import { log } from '../../utils/log';

import { platform } from './platform';
import type { ProtectedPlatform } from './platform.types';

export interface KeyValueStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

/**
 * Key-value storage whose values are sealed with AES-GCM before they reach the
 * device. The last write or removal issued for an entry is what the entry ends up
 * holding: sealing runs alongside, and a seal that finishes after a newer write or
 * removal has gone to the device is dropped. A removal therefore reaches the device
 * at once, without waiting for an earlier seal (a sign-out while a large state is
 * being sealed), and device writes of one entry keep the order they were issued in.
 */
export function createProtectedStorage(target: ProtectedPlatform): KeyValueStorage {
  // Per entry: the device writes in order, the newest write sent to them, and
  // every write not yet settled (reads wait for it).
  const device = new Map<string, Promise<void>>();
  const sent = new Map<string, number>();
  const pending = new Map<string, Promise<void>>();
  let issued = 0;

  function toDevice(name: string, version: number, write: () => Promise<void>): Promise<void> {
    if ((sent.get(name) ?? 0) > version) return Promise.resolve();
    sent.set(name, version);
    const next = (device.get(name) ?? Promise.resolve()).then(write);
    // A failed write (reported by its caller) does not hold up the later ones.
    device.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  }

  function issue(name: string, prepared: Promise<() => Promise<void>>): Promise<void> {
    issued += 1;
    const version = issued;
    const done = prepared
      .then((write) => toDevice(name, version, write))
      .catch((error: unknown) => log.warn(`could not save ${name}`, error));
    const before = pending.get(name);
    pending.set(name, before ? before.then(() => done) : done);
    return done;
  }

  async function read(name: string): Promise<string | null> {
    // The slow first step (the key) starts now, not only once the writes before are over.
    target.prepare?.();
    await pending.get(name);
    const sealed = await target.readBlob(name);
    if (sealed === null) return null;
    try {
      return await target.open(name, sealed);
    } catch (error) {
      // Unreadable state (tampered, truncated, other key) counts as none.
      log.warn(`saved ${name} could not be opened`, error);
      return null;
    }
  }

  return {
    getItem: read,
    setItem(name, value) {
      return issue(
        name,
        Promise.resolve(value)
          .then((plain) => target.seal(name, plain))
          .then((sealed) => () => target.writeBlob(name, sealed)),
      );
    },
    removeItem(name) {
      return issue(
        name,
        Promise.resolve(() => target.removeBlob(name)),
      );
    },
  };
}

export const protectedStorage = createProtectedStorage(platform);
