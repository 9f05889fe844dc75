import {
  createTransform,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';

import { isRecord } from '../utils';

import type { RootState } from './rootReducer';
import {
  encodeSaved,
  SAVED_ENTRY,
  SAVED_SECTIONS,
  SAVED_VERSION,
  savedMembersOf,
  type Carried,
  type Restored,
  type SavedSection,
} from './savedState';
import { protectedStorage } from './storage/protectedStorage';

// Sentinels that no JSON text can equal: a JSON text never starts with a NUL.
const UNWRITABLE_SECTION = '\u0000unwritable';
const REFUSED_WRITE = '\u0000refused';

function serializeSection(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    // Too deep to write (or a cycle): the whole save is refused.
    return UNWRITABLE_SECTION;
  }
}

export interface Saving {
  config: PersistConfig<RootState>;
  /** Sign-out: what a newer build saved is forgotten with the rest. */
  forgetCarried(): void;
}

/**
 * How one store restores and saves its state: it restores from `restored` (read once,
 * before), and saves the saved sections' members after changes, as the saved state's
 * schema says.
 */
export function savingFor(restored: Promise<Restored>): Saving {
  let carried: Carried | null = null;
  // The text last read or written: the first save after a restore usually repeats it,
  // and sealing the same state again would cost the start-up its encryption.
  let lastText: string | null = null;

  // Sections one by one, then the record of their texts, which alone carries `_persist`.
  const serialize = (value: unknown): string => {
    if (!isRecord(value) || !('_persist' in value)) return serializeSection(value);
    const { _persist: _version, ...texts } = value as Record<string, string>;
    const whole = encodeSaved(
      Object.fromEntries(
        Object.entries(texts).map(([name, text]) => [
          name,
          text === UNWRITABLE_SECTION ? null : text,
        ]),
      ),
      carried,
    );
    return whole ?? REFUSED_WRITE;
  };

  const storage: Storage = {
    getItem: (name: string) => protectedStorage.getItem(name),
    setItem: (name: string, value: string) => {
      if (value === REFUSED_WRITE || value === lastText) return Promise.resolve();
      lastText = value;
      return protectedStorage.setItem(name, value);
    },
    removeItem: (name: string) => {
      lastText = null;
      return protectedStorage.removeItem(name);
    },
  };

  const config: PersistConfig<RootState> = {
    key: SAVED_ENTRY,
    keyPrefix: '',
    version: SAVED_VERSION,
    storage,
    whitelist: [...SAVED_SECTIONS],
    transforms: [
      createTransform(
        (section: unknown, name) => savedMembersOf(name as SavedSection, section, carried),
        (section: unknown) => section,
        { whitelist: [...SAVED_SECTIONS] },
      ),
    ],
    // Its typings know only the on/off flag; the library takes a function as well.
    serialize: serialize as unknown as boolean,
    getStoredState: async () => {
      const read = await restored;
      carried = read.carried;
      lastText = read.text;
      return read.state as unknown as PersistedState;
    },
    // The saved members over the sections' current values; the rest (the step being
    // sent) keeps its own.
    stateReconciler: (inbound, _original, reduced) => {
      const out: Record<string, unknown> = { ...reduced };
      for (const section of SAVED_SECTIONS) {
        out[section] = { ...reduced[section], ...(inbound as Record<string, object>)[section] };
      }
      return out as unknown as RootState;
    },
    // Restoration waits as long as storage needs: giving up would show a signed-in
    // rider the signed-out side and then save that empty state over theirs.
    timeout: 0,
  };

  return {
    config,
    forgetCarried: () => {
      carried = null;
    },
  };
}
