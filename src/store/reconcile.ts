import { isRecord } from '../utils';

import { narrowReadMarks, narrowReturned, narrowUnsent, narrowWindows } from './chat';
import { narrowNoteDrafts, narrowNoteSettings } from './delivery';
import { narrowNotificationsData, narrowOrder, narrowOrders, narrowRider } from './models';
import { narrowPendingSteps } from './pendingStep';
import { initialRootState, type RootState } from './rootReducer';

/** Narrows a saved member, or answers undefined when it cannot be trusted. */
type Narrow = (value: unknown) => unknown;

const textOrNone: Narrow = (value) =>
  value === null || typeof value === 'string' ? value : undefined;
const recordOrNone: Narrow = (value) => (value === null || isRecord(value) ? value : undefined);
const recordOrList: Narrow = (value) =>
  isRecord(value) || Array.isArray(value) ? value : undefined;
const orders: Narrow = (value) => (Array.isArray(value) ? narrowOrders(value) : undefined);
const pendingSteps: Narrow = (value) =>
  Array.isArray(value) ? narrowPendingSteps(value) : undefined;

// What each saved member must look like to be trusted after a restart.
const SHAPE: { [S in keyof RootState]: { [M in keyof RootState[S]]: Narrow } } = {
  auth: { accessToken: textOrNone },
  profile: { profile: (value) => (value === null ? null : (narrowRider(value) ?? undefined)) },
  content: { content: recordOrNone, notification: recordOrList },
  order: {
    SelectedOrders: (value) => narrowOrder(value) ?? undefined,
    TodayOrder: orders,
    CompletedOrder: orders,
  },
  notification: {
    notifications: (value) => (isRecord(value) ? narrowNotificationsData(value) : undefined),
  },
  // No send outlives the process.
  stepQueue: { steps: pendingSteps, sending: () => undefined },
  delivery: {
    settings: (value) => (value === null ? null : (narrowNoteSettings(value) ?? undefined)),
    drafts: narrowNoteDrafts,
  },
  chat: {
    lastRead: narrowReadMarks,
    latest: narrowWindows,
    unsent: narrowUnsent,
    returned: narrowReturned,
  },
};

/**
 * Merges a restored state into the initial one member by member: whatever is
 * missing, of an older shape or of the wrong type keeps its initial value.
 */
export function reconcileRestored(restored: unknown): RootState {
  if (!isRecord(restored)) return initialRootState;
  const out = { ...initialRootState } as unknown as Record<string, Record<string, unknown>>;
  for (const [section, members] of Object.entries(SHAPE) as [string, Record<string, Narrow>][]) {
    // Earlier versions saved the step queue as "outbox".
    const saved = restored[section] ?? (section === 'stepQueue' ? restored.outbox : undefined);
    if (!isRecord(saved)) continue;
    const merged: Record<string, unknown> = { ...out[section] };
    for (const [name, narrow] of Object.entries(members)) {
      if (!(name in saved)) continue;
      const value = narrow(saved[name]);
      if (value !== undefined) merged[name] = value;
    }
    out[section] = merged;
  }
  return out as unknown as RootState;
}
