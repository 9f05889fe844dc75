import { createAsyncThunk, type UnknownAction } from '@reduxjs/toolkit';

import { failureMessage, log, showResponseError, type MappedValue } from '../utils';

/** What the store lends its operations. */
export interface StoreExtra {
  /** Counts sign-outs: an operation belongs to the session it started in. */
  session: () => number;
}

export interface OperationApi<State> {
  /** Applies an update action, unless the rider signed out since the operation started. */
  apply: (action: UnknownAction) => void;
  getState: () => State;
}

/**
 * The rejection of a failure that carries no message. A record rather than
 * undefined, because the store treats an empty rejection as an unexpected error.
 */
export interface NoMessage {
  message?: undefined;
}
const NO_MESSAGE: NoMessage = Object.freeze({});

/** Raised inside an operation to fail it with the message derived from a mapped value. */
export class OperationFailure extends Error {
  constructor(readonly mapped: MappedValue) {
    super(failureMessage(mapped) ?? '');
  }
}

/** Fails the running operation with the mapped form of a request failure. */
export function failWith(requestFailure: unknown): never {
  throw new OperationFailure(showResponseError(requestFailure));
}

/**
 * A store operation: completes with a value or fails with a message (the text, or
 * a record without one when the failure carries none; read it with `rejectionMessage`). Answers that arrive after a sign-out
 * are dropped, so a previous rider's data never lands in the fresh state.
 */
export function createOperation<State, Arg, Value>(
  type: string,
  run: (arg: Arg, api: OperationApi<State>) => Promise<Value>,
) {
  return createAsyncThunk<
    Value,
    Arg,
    { state: State; extra: StoreExtra; rejectValue: string | NoMessage }
  >(type, async (arg, thunkApi) => {
    const started = thunkApi.extra.session();
    const apply = (action: UnknownAction) => {
      if (thunkApi.extra.session() === started) thunkApi.dispatch(action);
      else log.info(`dropped ${action.type} from an earlier session`);
    };
    try {
      return await run(arg, { apply, getState: thunkApi.getState });
    } catch (error) {
      if (error instanceof OperationFailure) {
        return thunkApi.rejectWithValue(error.message === '' ? NO_MESSAGE : error.message);
      }
      log.error(`${type} failed unexpectedly`, error);
      return thunkApi.rejectWithValue(NO_MESSAGE);
    }
  });
}

/** The message of a rejected operation as `unwrap()` hands it over: a text, or undefined. */
export function rejectionMessage(reason: unknown): string | undefined {
  if (typeof reason === 'string') return reason;
  if (reason !== null && typeof reason === 'object' && 'message' in reason) {
    const message = (reason as { message: unknown }).message;
    return typeof message === 'string' ? message : undefined;
  }
  return undefined;
}
