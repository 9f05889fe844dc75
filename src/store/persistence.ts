import type { PersistConfig, PersistedState, Storage } from 'redux-persist';

import { ROOT_STORAGE_KEY } from '../config';
import { isRecord } from '../utils';
import { benchMark } from '../utils/benchHooks';
import { log } from '../utils/log';

import { reconcileRestored } from './reconcile';
import type { RootState } from './rootReducer';
import { parseSavedState } from './savedText';
import { protectedStorage } from './storage/protectedStorage';

// The text last read or written: the first save after a restore usually repeats it,
// and sealing the same state again would cost the start-up its encryption.
let savedText: string | null = null;

/** Reads the saved root state; anything unreadable counts as no saved state. */
async function readSavedState(): Promise<PersistedState> {
  benchMark('restore:start');
  try {
    const raw = await protectedStorage.getItem(ROOT_STORAGE_KEY).catch(() => null);
    savedText = raw;
    return parseSavedState(raw) as PersistedState;
  } finally {
    benchMark('restore:end');
  }
}

/**
 * The most the saved state may hold, in characters of JSON. Sealed and encoded it
 * grows by a third, which still fits a single entry of every platform's storage.
 */
export const MAX_SAVED_CHARS = 1_500_000;

// Sentinels that no JSON text can equal: a JSON text never starts with a NUL.
const UNWRITABLE_SECTION = '\u0000unwritable';
const REFUSED_WRITE = '\u0000refused';

function serializeSection(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    // Too deep to write (or a cycle): the whole save is refused below.
    return UNWRITABLE_SECTION;
  }
}

/**
 * The whole saved form, or the refusal when a section cannot be written or the
 * whole is too large: a save happens completely or not at all, and the state saved
 * last stays as it was.
 */
function serializeWhole(staged: Record<string, unknown>): string {
  const unwritable = Object.keys(staged).filter((name) => staged[name] === UNWRITABLE_SECTION);
  if (unwritable.length > 0) {
    log.error(`state not saved: ${unwritable.join(', ')} too deep to write; the last save stays`);
    return REFUSED_WRITE;
  }
  const text = JSON.stringify(staged);
  if (text.length > MAX_SAVED_CHARS) {
    log.error(
      `state not saved: ${text.length} characters, over the ${MAX_SAVED_CHARS} limit; the last save stays`,
    );
    return REFUSED_WRITE;
  }
  return text;
}

/** Sections one by one, then the record of their texts, which alone carries `_persist`. */
export function serializeSaved(value: unknown): string {
  return isRecord(value) && '_persist' in value ? serializeWhole(value) : serializeSection(value);
}

const savedStorage: Storage = {
  getItem: (name: string) => protectedStorage.getItem(name),
  setItem: (name: string, value: string) => {
    if (value === REFUSED_WRITE || value === savedText) return Promise.resolve();
    savedText = value;
    return protectedStorage.setItem(name, value);
  },
  removeItem: (name: string) => {
    savedText = null;
    return protectedStorage.removeItem(name);
  },
};

export const persistConfig: PersistConfig<RootState> = {
  key: ROOT_STORAGE_KEY,
  keyPrefix: '',
  version: 1,
  storage: savedStorage,
  // Its typings know only the on/off flag; the library takes a function as well.
  serialize: serializeSaved as unknown as boolean,
  getStoredState: readSavedState,
  stateReconciler: (inbound) => reconcileRestored(inbound),
  // Restoration waits as long as storage needs: giving up would show a signed-in
  // rider the signed-out side and then save that empty state over theirs.
  timeout: 0,
};
