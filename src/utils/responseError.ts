import { isEmpty } from './valueTests';

/** A failed request as the HTTP client reports it: a message and, when the service answered, the answer. */
export interface RequestFailure {
  message?: unknown;
  response?: { status?: unknown; data?: unknown };
}

/** What the rider is told about a failure: a text, a body value, or nothing. */
export type MappedValue = unknown;

function memberOf(body: unknown, name: string): unknown {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>)[name];
}

function messageOf(body: unknown): MappedValue {
  const message = memberOf(body, 'message');
  return message === undefined || message === null ? undefined : message;
}

export function showResponseError(failure: unknown): MappedValue {
  const error = (failure ?? {}) as RequestFailure;
  if (error.message === 'Network Error') return 'Please check your network';
  const response = error.response;
  if (response === undefined || response === null) return undefined;
  const body = response.data;
  switch (response.status) {
    case 400: {
      const data = memberOf(body, 'data');
      return isEmpty(data) ? messageOf(body) : data;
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
  const message = memberOf(mapped, 'message');
  return typeof message === 'string' ? message : undefined;
}
