import type { PersistConfig, PersistedState } from 'redux-persist';

import { ROOT_STORAGE_KEY } from '../config';
import { log } from '../utils/log';
import { isRecord } from './models';
import { reconcileRestored } from './reconcile';
import type { RootState } from './rootReducer';
import { protectedStorage } from './storage/protectedStorage';

/** Reads the saved root state; anything unreadable counts as no saved state. */
async function readSavedState(): Promise<PersistedState> {
  const raw = await protectedStorage.getItem(ROOT_STORAGE_KEY).catch(() => null);
  if (raw === null) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    log.warn('saved state is not readable; starting afresh');
    return undefined;
  }
  if (!isRecord(outer)) return undefined;
  // Each section is saved as its own JSON text: one broken section loses only itself.
  const state: Record<string, unknown> = {};
  for (const [section, text] of Object.entries(outer)) {
    if (typeof text !== 'string') continue;
    try {
      state[section] = JSON.parse(text);
    } catch {
      log.warn(`saved ${section} is not readable; using its initial value`);
    }
  }
  return state as PersistedState;
}

export const persistConfig: PersistConfig<RootState> = {
  key: ROOT_STORAGE_KEY,
  keyPrefix: '',
  version: 1,
  storage: protectedStorage,
  getStoredState: readSavedState,
  stateReconciler: (inbound) => reconcileRestored(inbound),
  // Restoration waits as long as storage needs: giving up would show a signed-in
  // rider the signed-out side and then save that empty state over theirs.
  timeout: 0,
};
