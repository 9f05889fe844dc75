import { createAsyncThunk, type UnknownAction } from '@reduxjs/toolkit';

import {
  answerStatus,
  failureMessage,
  isUnreachable,
  log,
  showResponseError,
  textMember,
  type MappedValue,
} from '../utils';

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

/**
 * How an operation failed: the message for the rider (absent when the failure
 * carries none) and what the caller may need to act on.
 */
export interface Failure {
  message?: string;
  /** The status of the service's answer, when it answered. */
  status?: number;
  /** No answer came at all: the network or the service was out of reach. */
  unreachable?: boolean;
  /** The step was kept and will be sent when the service can be reached. */
  queued?: boolean;
}

/** A service answer's body as sent: nothing in it is promised, so it is read through readers. */
export type Answer = unknown;

/**
 * How a fetch ended: the service's answer, or why there is none. A failed fetch
 * still completes, so callers that report only refusals show nothing for it.
 */
export type Fetched<T = Answer> = { ok: true; answer: T } | { ok: false; failure: Failure };

/** The `message` text of an answer, for the success banner; undefined when it holds none. */
export function answerMessage(answer: Answer): string | undefined {
  return textMember(answer, 'message');
}

/** The message of a failed fetch; undefined for an answer or a failure without one. */
export function fetchFailureMessage(fetched: Fetched<unknown>): string | undefined {
  return fetched.ok ? undefined : fetched.failure.message;
}

/** Raised inside an operation to fail it. */
export class OperationFailure extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message ?? '');
  }
}

/** The failure of a request, mapped to what the rider is told. */
export function failureOf(requestFailure: unknown): Failure {
  const mapped: MappedValue = showResponseError(requestFailure);
  const failure: Failure = {};
  const message = failureMessage(mapped);
  const status = answerStatus(requestFailure);
  if (message !== undefined) failure.message = message;
  if (status !== undefined) failure.status = status;
  if (isUnreachable(requestFailure)) failure.unreachable = true;
  return failure;
}

/** Fails the running operation with the mapped form of a request failure. */
export function failWith(requestFailure: unknown): never {
  throw new OperationFailure(failureOf(requestFailure));
}

/** The answer of a request; its failure fails the running operation with the mapped form. */
export async function answerOrFail(request: Promise<Answer>): Promise<Answer> {
  try {
    return await request;
  } catch (error) {
    return failWith(error);
  }
}

/** Fails the running operation with a message of the app's own. */
export function failWithMessage(message: string): never {
  throw new OperationFailure({ message });
}

/**
 * A store operation: completes with a value or fails with a `Failure`. Answers that
 * arrive after a sign-out are dropped, so a previous rider's data never lands in the
 * fresh state.
 */
export function createOperation<State, Arg, Value>(
  type: string,
  run: (arg: Arg, api: OperationApi<State>) => Promise<Value>,
) {
  return createAsyncThunk<Value, Arg, { state: State; extra: StoreExtra; rejectValue: Failure }>(
    type,
    async (arg, thunkApi) => {
      const started = thunkApi.extra.session();
      const stillCurrent = () => thunkApi.extra.session() === started;
      const apply = (action: UnknownAction) => {
        if (stillCurrent()) thunkApi.dispatch(action);
        else log.info(`dropped ${action.type} from an earlier session`);
      };
      try {
        return await run(arg, { apply, getState: thunkApi.getState, stillCurrent });
      } catch (error) {
        if (error instanceof OperationFailure) return thunkApi.rejectWithValue(error.failure);
        log.error(`${type} failed unexpectedly`, error);
        return thunkApi.rejectWithValue({});
      }
    },
  );
}

/** A rejected operation's failure as `unwrap()` hands it over. */
export function rejection(reason: unknown): Failure {
  if (reason === null || typeof reason !== 'object') return {};
  const { message, status, unreachable, queued } = reason as Record<string, unknown>;
  const failure: Failure = {};
  if (typeof message === 'string' && message !== '') failure.message = message;
  if (typeof status === 'number') failure.status = status;
  if (unreachable === true) failure.unreachable = true;
  if (queued === true) failure.queued = true;
  return failure;
}

/** The message of a rejected operation: a text, or undefined. */
export function rejectionMessage(reason: unknown): string | undefined {
  return rejection(reason).message;
}
