import type { Statement } from 'better-sqlite3';

import type { DB } from './schema';

const cache = new WeakMap<DB, Map<string, Statement>>();

/**
 * The prepared statement for a fixed SQL text, compiled once per database. Values always travel
 * as parameters: the text must never be built from request data.
 */
export function sql(db: DB, source: string): Statement {
  let statements = cache.get(db);
  if (!statements) {
    statements = new Map();
    cache.set(db, statements);
  }
  let statement = statements.get(source);
  if (!statement) {
    statement = db.prepare(source);
    statements.set(source, statement);
  }
  return statement;
}

/** Whether an error is SQLite giving up on a lock that another connection holds. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^SQLITE_(BUSY|LOCKED)/.test(code);
}
