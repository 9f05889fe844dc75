import { isRecord } from '../utils/records';

import type { NoteFile } from './delivery';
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
  /** A completion's delivery note: its files go first, then the step carries the note. */
  note?: PendingNote;
}

export interface PendingNote {
  /** Sent as `delivery_note` with the completion. */
  body: Record<string, unknown>;
  /** Photos and signature, in the order they are uploaded. */
  files: NoteFile[];
  /** The hashes the service has taken already: a retry resumes with the others. */
  sent: string[];
}

function narrowNote(value: unknown): PendingNote | null {
  if (!isRecord(value) || !isRecord(value.body) || !Array.isArray(value.files)) return null;
  const files = value.files.filter(
    (file): file is NoteFile =>
      isRecord(file) &&
      typeof file.sha256 === 'string' &&
      /^[0-9a-f]{64}$/.test(file.sha256) &&
      (file.type === 'image/jpeg' || file.type === 'image/png') &&
      typeof file.size === 'number',
  );
  if (files.length !== value.files.length) return null;
  const sent = Array.isArray(value.sent)
    ? value.sent.filter((sha): sha is string => typeof sha === 'string')
    : [];
  return { body: value.body, files, sent };
}

/** Narrows a saved step; anything else is dropped at restore. */
export function narrowPendingStep(value: unknown): PendingStep | null {
  if (!isRecord(value)) return null;
  const { key, orderId, step, queuedAt } = value;
  const validId =
    typeof orderId === 'string' || (typeof orderId === 'number' && Number.isFinite(orderId));
  if (typeof key !== 'string' || key === '' || !validId) return null;
  if (step !== 'start' && step !== 'complete') return null;
  const pending: PendingStep = {
    key,
    orderId,
    step,
    queuedAt: typeof queuedAt === 'number' ? queuedAt : 0,
  };
  if (value.note === undefined) return pending;
  // A note that cannot be read back cannot be sent as the rider wrote it: the step goes.
  const note = step === 'complete' ? narrowNote(value.note) : null;
  return note ? { ...pending, note } : null;
}

/** The saved steps that can be trusted, in their order. */
export function narrowPendingSteps(value: unknown[]): PendingStep[] {
  return value.map(narrowPendingStep).filter((step): step is PendingStep => step !== null);
}
