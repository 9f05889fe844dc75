import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { CONSTANTS } from '../config';
import { patchWithToken } from '../services/request';
import { isUnreachable, log } from '../utils';

import type { Id } from './models';
import { createOperation, failureOf, type Answer, type Failure } from './operation';
import type { PendingStep, RideStepKind } from './pendingStep';
import type { RootState } from './rootReducer';

export type { PendingStep, RideStepKind } from './pendingStep';

export interface OutboxState {
  steps: PendingStep[];
}

export const outboxInitialState: OutboxState = { steps: [] };

const outboxSlice = createSlice({
  name: 'outbox',
  initialState: outboxInitialState,
  reducers: {
    queueRideStep(state, action: PayloadAction<PendingStep>) {
      state.steps.push(action.payload);
    },
    dropRideStep(state, action: PayloadAction<string>) {
      state.steps = state.steps.filter((step) => step.key !== action.payload);
    },
  },
});

export const { queueRideStep, dropRideStep } = outboxSlice.actions;
export const outboxReducer = outboxSlice.reducer;

const SUFFIX: Record<RideStepKind, string> = {
  start: '/start-ride',
  complete: '/completed-ride',
};

/** The ride step's request: a PATCH of "riders/orders/" + id + the step's suffix, empty body. */
export function sendRideStep(orderId: Id, step: RideStepKind, key: string): Promise<Answer> {
  return patchWithToken(
    `${CONSTANTS.API_URLS.START}${orderId}${SUFFIX[step]}`,
    {},
    { 'Idempotency-Key': key },
  );
}

/** What became of one waiting step once the service could be reached. */
export type SentStep =
  | { step: PendingStep; sent: true; answer: Answer }
  | { step: PendingStep; sent: false; failure: Failure };

/**
 * Sends the waiting steps in order, each until the service answers it: an answer
 * (accepted or refused) takes the step out of the queue, no answer stops the round
 * and leaves it and those after it for the next one. Completes with what was answered.
 */
export const sendPendingSteps = createOperation<RootState, void, SentStep[]>(
  'outbox/sendPendingSteps',
  async (_arg, { apply, getState, stillCurrent }) => {
    const answered: SentStep[] = [];
    for (;;) {
      const next = getState().outbox.steps[0];
      // A sign-out empties the queue; nothing is sent with the next rider's token.
      if (next === undefined || !stillCurrent()) break;
      try {
        const answer = await sendRideStep(next.orderId, next.step, next.key);
        if (!stillCurrent()) break;
        apply(dropRideStep(next.key));
        answered.push({ step: next, sent: true, answer });
      } catch (error) {
        if (isUnreachable(error) || !stillCurrent()) break;
        apply(dropRideStep(next.key));
        log.warn(`waiting ${next.step} of order ${String(next.orderId)} refused`);
        answered.push({ step: next, sent: false, failure: failureOf(error) });
      }
    }
    return answered;
  },
);
