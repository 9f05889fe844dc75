import type { DB } from '../db/schema';

/**
 * Why an operation did not happen, in the terms of the service's rules: `invalid` for a request
 * that breaks one, `tooLarge` and `wrongType` for a file that cannot be taken. The HTTP layer
 * chooses the status each kind is answered with.
 */
export interface Problem {
  kind: 'invalid' | 'tooLarge' | 'wrongType';
  message: string;
  /** The member of the request that is wrong, when one is. */
  field?: string;
}

export type Outcome<T> = { ok: true; value: T } | { ok: false; problem: Problem };
export type Refusal = { ok: false; problem: Problem };

export const done = <T>(value: T): Outcome<T> => ({ ok: true, value });

export const refused = (message: string, field?: string, kind: Problem['kind'] = 'invalid') =>
  ({
    ok: false,
    problem: field === undefined ? { kind, message } : { kind, message, field },
  }) satisfies Refusal;

/**
 * Thrown when the service has no room for more work of a kind (password hashes): not an answer
 * to the request but to the moment, like a database lock held elsewhere.
 */
export class Overloaded extends Error {}

class Rollback extends Error {
  constructor(readonly refusal: Refusal) {
    super(refusal.problem.message);
  }
}

/** Runs `work` in one transaction that is kept only when it succeeds: a refusal writes nothing. */
export function transactionOutcome<T>(db: DB, work: () => Outcome<T>): Outcome<T> {
  try {
    return db.transaction(() => {
      const outcome = work();
      if (!outcome.ok) throw new Rollback(outcome);
      return outcome;
    })();
  } catch (error) {
    if (error instanceof Rollback) return error.refusal;
    throw error;
  }
}
