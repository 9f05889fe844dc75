import { log } from '../utils/log';
import { isRecord } from '../utils/records';

// A browser start reads the same text twice, for Home's drawing and for the store: the
// first read lends what it parsed to the next read of that text.
let lent: { raw: string; state: Record<string, unknown> | undefined } | null = null;

/**
 * The saved root state from its text: each section is saved as its own JSON text,
 * so one broken section loses only itself. Unreadable as a whole, it is no state.
 * Parsed objects are only read, never changed, so one parse can serve two reads.
 */
export function parseSavedState(
  raw: string | null,
  { lendToNextRead = false } = {},
): Record<string, unknown> | undefined {
  if (raw === null) return undefined;
  if (lent?.raw === raw) {
    const { state } = lent;
    lent = null;
    return state;
  }
  const state = parseSections(raw);
  if (lendToNextRead) lent = { raw, state };
  return state;
}

function parseSections(raw: string): Record<string, unknown> | undefined {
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
