import { log } from '../utils/log';
import { isRecord } from '../utils/records';

/**
 * The saved root state from its text: each section is saved as its own JSON text,
 * so one broken section loses only itself. Unreadable as a whole, it is no state.
 */
export function parseSavedState(raw: string | null): Record<string, unknown> | undefined {
  if (raw === null) return undefined;
  let outer: unknown;
  try {
    outer = JSON.parse(raw);
  } catch {
    log.warn('saved state is not readable; starting afresh');
    return undefined;
  }
  if (!isRecord(outer)) return undefined;
  const state: Record<string, unknown> = {};
  for (const [section, text] of Object.entries(outer)) {
    if (typeof text !== 'string') continue;
    try {
      state[section] = JSON.parse(text);
    } catch {
      log.warn(`saved ${section} is not readable; using its initial value`);
    }
  }
  return state;
}
