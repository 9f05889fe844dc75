import { isRecord } from '../utils/records';

import type { Id } from './models';

export type RideStepKind = 'start' | 'complete';

/** A start or completion that found no network; it waits here, in order, to be sent. */
export interface PendingStep {
  /** Sent as the `Idempotency-Key` header, the same key at every attempt. */
  key: string;
  orderId: Id;
  step: RideStepKind;
  /** When the rider pressed the button (ms since the epoch). */
  queuedAt: number;
}

/** Narrows a saved step; anything else is dropped at restore. */
export function narrowPendingStep(value: unknown): PendingStep | null {
  if (!isRecord(value)) return null;
  const { key, orderId, step, queuedAt } = value;
  const validId =
    typeof orderId === 'string' || (typeof orderId === 'number' && Number.isFinite(orderId));
  if (typeof key !== 'string' || key === '' || !validId) return null;
  if (step !== 'start' && step !== 'complete') return null;
  return { key, orderId, step, queuedAt: typeof queuedAt === 'number' ? queuedAt : 0 };
}

/** The saved steps that can be trusted, in their order. */
export function narrowPendingSteps(value: unknown[]): PendingStep[] {
  return value.map(narrowPendingStep).filter((step): step is PendingStep => step !== null);
}
