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
