import { isRecord, member, type UnknownRecord } from './records';
import { isEmpty } from './valueTests';

/** A failed request as the HTTP client reports it: a message and, when the service answered, the answer. */
export interface RequestFailure {
  message?: unknown;
  code?: unknown;
  response?: { status?: unknown; data?: unknown };
}

/**
 * What the rider is told about a failure: a text, or a value of the answer's body
 * (a record or list, typically the messages of the fields it refused), or nothing.
 */
export type MappedValue = string | UnknownRecord | readonly unknown[] | undefined;

export const OFFLINE_MESSAGE = 'Please check your network';

// What the HTTP client reports when its time limit ran out before any answer came.
const TIMED_OUT_CODES = new Set(['ECONNABORTED', 'ETIMEDOUT']);

function hasAnswer(error: RequestFailure): boolean {
  return error.response !== undefined && error.response !== null;
}

/**
 * True when no answer came at all: the network was down, the service out of reach,
 * or the time limit ran out. Such a request may be tried again; a refusal may not.
 */
export function isUnreachable(failure: unknown): boolean {
  if (!isRecord(failure)) return false;
  const error = failure as RequestFailure;
  if (hasAnswer(error)) return false;
  return (
    error.message === 'Network Error' ||
    (typeof error.code === 'string' && TIMED_OUT_CODES.has(error.code))
  );
}

/** The status of the service's answer, when there was one. */
export function answerStatus(failure: unknown): number | undefined {
  const status = member(failure, 'response', 'status');
  return typeof status === 'number' ? status : undefined;
}

// A body value of another kind (a number, true) says nothing a rider could read.
function mapped(value: unknown): MappedValue {
  if (typeof value === 'string' || isRecord(value) || Array.isArray(value)) return value;
  return undefined;
}

const messageOf = (body: unknown): MappedValue => mapped(member(body, 'message'));

export function showResponseError(failure: unknown): MappedValue {
  if (isUnreachable(failure)) return OFFLINE_MESSAGE;
  const error = (isRecord(failure) ? failure : {}) as RequestFailure;
  const response = error.response;
  if (response === undefined || response === null) return undefined;
  const body = response.data;
  switch (response.status) {
    case 400: {
      const data = member(body, 'data');
      return isEmpty(data) ? messageOf(body) : mapped(data);
    }
    case 405:
      return 'API method not allowed!';
    case 404:
      return 'API not found!';
    default:
      return messageOf(body);
  }
}

/** The message a failing operation hands its caller. */
export function failureMessage(mapped: MappedValue): string | undefined {
  if (typeof mapped === 'string') return mapped;
  const message = member(mapped, 'message');
  return typeof message === 'string' ? message : undefined;
}
