import { inAbout } from '../domain/limits';
import type { Outcome, Problem } from '../domain/outcome';

/** A refusal with the status and message the client should see; `data` defaults to an empty record. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = {},
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export const badRequest = (message: string, data: unknown = {}) =>
  new HttpError(400, message, data);

const STATUS_OF: Record<Problem['kind'], number> = {
  invalid: 400,
  tooLarge: 413,
  wrongType: 415,
};

/** The answer a domain refusal gets: its kind's status, its message, the member it names. */
export const problemError = (problem: Problem) =>
  new HttpError(
    STATUS_OF[problem.kind],
    problem.message,
    problem.field === undefined ? {} : { field: problem.field },
  );

/** The value of a domain outcome; a refusal is thrown as its answer. */
export function orRefuse<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw problemError(outcome.problem);
  return outcome.value;
}

/** A 429 whose message ends with the wait in words, and the wait in Retry-After. */
export function tooMany(what: string, waitMs: number): HttpError {
  return new HttpError(
    429,
    `${what}: try again ${inAbout(waitMs)}`,
    {},
    {
      'Retry-After': String(Math.max(1, Math.ceil(waitMs / 1000))),
    },
  );
}
