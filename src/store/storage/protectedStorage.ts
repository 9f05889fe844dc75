import { log } from '../../utils/log';

import { platform } from './platform';
import type { ProtectedPlatform } from './platform.types';

export interface KeyValueStorage {
  getItem(name: string): Promise<string | null>;
  setItem(name: string, value: string): Promise<void>;
  removeItem(name: string): Promise<void>;
}

export interface ProtectedStorage extends KeyValueStorage {
  /**
   * Starts opening `name` now, for the next read of it; a write in between drops
   * the early copy. Start-up reads the saved state while the app's code arrives.
   * Answers the early copy, which the next read of `name` still receives.
   */
  readAhead(name: string): Promise<string | null>;
}

/**
 * Key-value storage whose values are sealed with AES-GCM before they reach the
 * device. Writes to one entry are applied in the order they were issued, so a
 * slow early write can never overwrite a later one.
 */
export function createProtectedStorage(target: ProtectedPlatform): ProtectedStorage {
  const queues = new Map<string, Promise<void>>();
  const early = new Map<string, Promise<string | null>>();

  function enqueue(name: string, step: () => Promise<void>): Promise<void> {
    early.delete(name);
    const previous = queues.get(name) ?? Promise.resolve();
    const next = previous.then(step).catch((error) => log.warn(`could not save ${name}`, error));
    queues.set(name, next);
    return next;
  }

  async function read(name: string): Promise<string | null> {
    await queues.get(name);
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
    getItem(name) {
      const opened = early.get(name);
      early.delete(name);
      return opened ?? read(name);
    },
    readAhead(name) {
      let opened = early.get(name);
      if (!opened) {
        // The slow first step starts now, not only once the caller's task is over.
        target.prepare?.();
        opened = read(name);
        early.set(name, opened);
      }
      return opened;
    },
    setItem(name, value) {
      return enqueue(name, async () => target.writeBlob(name, await target.seal(name, value)));
    },
    removeItem(name) {
      return enqueue(name, () => target.removeBlob(name));
    },
  };
}

export const protectedStorage = createProtectedStorage(platform);
