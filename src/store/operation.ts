import { createAsyncThunk, type UnknownAction } from '@reduxjs/toolkit';

import { messageOf } from '../api/route';
import { answerStatus, failureMessage, isUnreachable, log, showResponseError } from '../utils';

/** What the store lends its operations. */
export interface StoreExtra {
  /** Counts sign-outs: an operation belongs to the session it started in. */
  session: () => number;
}

export interface OperationApi<State> {
  /** Applies an update action, unless the rider signed out since the operation started. */
  apply: (action: UnknownAction) => void;
  getState: () => State;
  /** False once the rider has signed out since the operation started. */
  stillCurrent: () => boolean;
}

/** A failure the app finds itself, named so that the caller words it for the rider. */
export type FailureReason =
  /** The service accepted a sign-in without handing out a session. */
  | 'noSession'
  /** The service answered a chat credential request without one. */
  | 'noChatCredential'
  /** The record names no order, so there is nothing to update. */
  | 'noOrderNumber'
  /** A file of a waiting note is no longer on the device. */
  | 'noteFileMissing'
  /** The files waiting to be sent fill the room kept for them. */
  | 'noteFilesFull'
  | 'signatureNotKept'
  | 'photoNotKept';

/**
 * How an operation failed: the service's message or what the request layer makes of
 * the failure (absent when there is none), and what the caller may need to act on.
 */
export interface Failure {
  message?: string;
  /** The status of the service's answer, when it answered. */
  status?: number;
  /** No answer came at all: the network or the service was out of reach. */
  unreachable?: boolean;
  /**
   * The step was kept and will be sent later: after the steps waiting before it, or
   * once the network returns.
   */
  queued?: 'behindOthers' | 'noNetwork';
  reason?: FailureReason;
  /** The first message of each form field the service refused, in the form's order. */
  fields?: (string | undefined)[];
  /** The operation itself broke (logged where it did): neither a refusal nor a lost answer. */
  fault?: boolean;
}

/** A service answer's body as sent: nothing in it is promised, so it is read through readers. */
export type Answer = unknown;

/** How every operation ends: its value, or why there is none. */
export type Outcome<T> = { data: T; error?: undefined } | { data?: undefined; error: Failure };

/** The `message` text of an answer, for the success banner; undefined when it holds none. */
export function answerMessage(answer: Answer): string | undefined {
  return messageOf(answer);
}

/** Raised inside an operation to fail it. */
export class OperationFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message ?? '');
  }
}

/** The failure of a request, mapped to what the rider is told. */
export function failureOf(requestFailure: unknown): Failure {
  const failure: Failure = {};
  const message = failureMessage(showResponseError(requestFailure));
  const status = answerStatus(requestFailure);
  if (message !== undefined) failure.message = message;
  if (status !== undefined) failure.status = status;
  if (isUnreachable(requestFailure)) failure.unreachable = true;
  return failure;
}

/** The answer of a request; its failure fails the running operation with the mapped form. */
export async function answerOrFail(request: Promise<Answer>): Promise<Answer> {
  try {
    return await request;
  } catch (error) {
    throw new OperationFailure(failureOf(error));
  }
}

/** Fails the running operation for a reason of the app's own. */
export function failBecause(reason: FailureReason): never {
  throw new OperationFailure({ reason });
}

/**
 * A store operation: its body returns the value or throws an `OperationFailure`, and the
 * operation always completes with an `Outcome`, never a rejection. Answers that arrive
 * after a sign-out are dropped, so a previous rider's data never lands in the fresh state.
 */
export function createOperation<State, Arg, Value>(
  type: string,
  run: (arg: Arg, api: OperationApi<State>) => Promise<Value>,
) {
  return createAsyncThunk<Outcome<Value>, Arg, { state: State; extra: StoreExtra }>(
    type,
    async (arg, thunkApi) => {
      const started = thunkApi.extra.session();
      const stillCurrent = () => thunkApi.extra.session() === started;
      const apply = (action: UnknownAction) => {
        if (stillCurrent()) thunkApi.dispatch(action);
        else log.info(`dropped ${action.type} from an earlier session`);
      };
      try {
        return { data: await run(arg, { apply, getState: thunkApi.getState, stillCurrent }) };
      } catch (error) {
        if (error instanceof OperationFailure) return { error: error.failure };
        log.error(`${type} failed unexpectedly`, error);
        return { error: { fault: true } };
      }
    },
  );
}

/** How a dispatched operation ended: what its callers read, and never a rejection. */
export function outcome<T>(dispatched: { unwrap: () => Promise<Outcome<T>> }): Promise<Outcome<T>> {
  return dispatched.unwrap().catch((error: unknown) => {
    log.error('an operation did not complete', error);
    return { error: { fault: true } };
  });
}
