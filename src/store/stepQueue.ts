import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { uploadFile } from '../api/deliveryNote';
import { completeRide, startRide } from '../api/orders';
import type { BodyOf } from '../api/route';
import { putFile, request } from '../services/request';
import { isUnreachable, log } from '../utils';
import { actedAt } from '../utils/actedAt';
import { newIdempotencyKey } from '../utils/idempotencyKey';

import { droppedNoteDraft, type NoteFile } from './delivery';
import type { Id } from './models';
import { forgetNoteFiles, readNoteFile } from './noteFiles';
import {
  createOperation,
  failBecause,
  failureOf,
  OperationFailure,
  type Answer,
  type Failure,
  type OperationApi,
  type Outcome,
} from './operation';
import type { PendingStep, RideStepKind } from './pendingStep';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

export type { PendingNote, PendingStep, RideStepKind } from './pendingStep';

export interface StepQueueState {
  steps: PendingStep[];
  /** The key of the step being sent now, if any (not saved: no send outlives the process). */
  sending: string | null;
}

export const stepQueueInitialState: StepQueueState = { ...SAVED_DEFAULTS.stepQueue, sending: null };

const stepQueueSlice = createSlice({
  name: 'stepQueue',
  initialState: stepQueueInitialState,
  reducers: {
    queueRideStep(state, action: PayloadAction<PendingStep>) {
      state.steps.push(action.payload);
    },
    dropRideStep(state, action: PayloadAction<string>) {
      state.steps = state.steps.filter((step) => step.key !== action.payload);
    },
    noteFileSent(state, action: PayloadAction<{ key: string; sha256: string }>) {
      const note = state.steps.find((step) => step.key === action.payload.key)?.note;
      if (note && !note.sent.includes(action.payload.sha256)) note.sent.push(action.payload.sha256);
    },
    sendingRideStep(state, action: PayloadAction<string | null>) {
      state.sending = action.payload;
    },
  },
});

export const { queueRideStep, dropRideStep, noteFileSent, sendingRideStep } =
  stepQueueSlice.actions;
export const stepQueueReducer = stepQueueSlice.reducer;

const STEP_ROUTE = { start: startRide, complete: completeRide } as const;

/**
 * The ride step's request: a PATCH of the step's route whose body says when the rider
 * pressed (`acted_at`), with the note of a completion that has one.
 */
function sendRideStep(
  orderId: Id,
  step: RideStepKind,
  key: string,
  pressedAt: number,
  note?: Pick<BodyOf<typeof completeRide>, 'delivery_note'>,
): Promise<Answer> {
  const route = STEP_ROUTE[step];
  const body: BodyOf<typeof route> = { acted_at: actedAt(pressedAt), ...note };
  return request(route, body, { params: { id: orderId }, headers: { 'Idempotency-Key': key } });
}

/**
 * Sends a start or completion with a fresh idempotency key. When no answer comes
 * the step is kept in the step queue (with that key) and the operation fails with
 * `queued`; while steps wait there, a new one joins them so none overtakes another.
 */
async function rideStep(
  id: Id | undefined,
  step: RideStepKind,
  { apply, getState }: OperationApi<RootState>,
): Promise<Answer> {
  // A record without an id names no order: asking would only reach "orders/undefined".
  if (id === undefined) failBecause('noOrderNumber');
  const waiting: PendingStep = {
    key: newIdempotencyKey(),
    orderId: id,
    step,
    queuedAt: Date.now(),
  };
  if (getState().stepQueue.steps.length > 0) {
    apply(queueRideStep(waiting));
    throw new OperationFailure({ queued: 'behindOthers' });
  }
  try {
    return await sendRideStep(id, step, waiting.key, waiting.queuedAt);
  } catch (error) {
    const failure = failureOf(error);
    if (!failure.unreachable) throw new OperationFailure(failure);
    apply(queueRideStep(waiting));
    throw new OperationFailure({ ...failure, queued: 'noNetwork' });
  }
}

export const startOrderStatusAction = createOperation<RootState, Id | undefined, Answer>(
  'order/startOrderStatusAction',
  (id, api) => rideStep(id, 'start', api),
);

export const completeOrderStatusAction = createOperation<RootState, Id | undefined, Answer>(
  'order/completeOrderStatusAction',
  (id, api) => rideStep(id, 'complete', api),
);

/**
 * Sends a waiting step: a note's files first (those the service has not taken yet, each
 * marked as it is taken), then the step itself with the note. Rejects like the requests do.
 */
async function sendWaiting(next: PendingStep, { apply }: OperationApi<RootState>): Promise<Answer> {
  const { note } = next;
  if (!note) return sendRideStep(next.orderId, next.step, next.key, next.queuedAt);
  for (const file of note.files) {
    if (note.sent.includes(file.sha256)) continue;
    const bytes = await readNoteFile(file.sha256);
    // The note must be made again.
    if (!bytes) throw new OperationFailure({ reason: 'noteFileMissing' });
    await putFile(uploadFile, { id: next.orderId, sha256: file.sha256 }, bytes, file.type);
    apply(noteFileSent({ key: next.key, sha256: file.sha256 }));
  }
  return sendRideStep(next.orderId, next.step, next.key, next.queuedAt, {
    delivery_note: note.body,
  });
}

/** The service's refusal of a completion (or of a note's file) for an order already completed. */
export const ORDER_ALREADY_COMPLETED = 'This order has already been completed';

/**
 * Whether a refusal says the order was completed already (by the dispatcher, say): a note
 * refused so can never be sent again, so there is nothing left to correct.
 */
export function isOrderAlreadyCompleted(failure: Failure | undefined): boolean {
  return failure?.status === 400 && failure.message === ORDER_ALREADY_COMPLETED;
}

/** Drops an order's note draft and the kept files that no other note holds. */
async function forgetNote(orderId: Id, files: readonly NoteFile[], api: OperationApi<RootState>) {
  const drafted = api.getState().delivery.drafts[String(orderId)]?.photos ?? [];
  api.apply(droppedNoteDraft(orderId));
  await forgetNoteFiles(
    [...files, ...drafted].map((file) => file.sha256),
    api.getState(),
  );
}

/** What became of one waiting step once the service could be reached: how its send ended. */
export type SentStep = { step: PendingStep } & Outcome<Answer>;

/**
 * Sends the waiting steps in order, each until the service answers it: an answer
 * (accepted or refused) takes the step out of the queue, no answer stops the round
 * and leaves it and those after it for the next one. Completes with what was answered.
 */
export const sendPendingSteps = createOperation<RootState, void, SentStep[]>(
  'stepQueue/sendPendingSteps',
  async (_arg, api) => {
    const { apply, getState, stillCurrent } = api;
    const answered: SentStep[] = [];
    try {
      for (;;) {
        const next = getState().stepQueue.steps[0];
        // A sign-out empties the queue; nothing is sent with the next rider's token.
        if (next === undefined || !stillCurrent()) break;
        apply(sendingRideStep(next.key));
        try {
          const answer = await sendWaiting(next, api);
          if (!stillCurrent()) break;
          apply(dropRideStep(next.key));
          // Delivered: the draft and its files are done with.
          if (next.note) await forgetNote(next.orderId, next.note.files, api);
          answered.push({ step: next, data: answer });
        } catch (error) {
          if (isUnreachable(error) || !stillCurrent()) break;
          // Refused: the step goes; a note's draft stays for the rider to correct, unless
          // the order is completed already and no note can reach it any more.
          apply(dropRideStep(next.key));
          log.warn(`waiting ${next.step} of order ${String(next.orderId)} refused`);
          const failure = error instanceof OperationFailure ? error.failure : failureOf(error);
          if (next.note && isOrderAlreadyCompleted(failure)) {
            await forgetNote(next.orderId, next.note.files, api);
          }
          answered.push({ step: next, error: failure });
        }
      }
    } finally {
      apply(sendingRideStep(null));
    }
    return answered;
  },
);
