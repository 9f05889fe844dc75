import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import { HttpError, badRequest } from './errors';
import type { JsonReply, RawReply, SignedInContext } from './router';
import { jsonBody } from './server';

/** How long an answer is kept for a repeat of its request. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60 * 1000;

const KEY = /^[\x21-\x7e]{8,200}$/;

/**
 * Answers kept per rider at most; beyond, the oldest go. A day's ride steps are a few dozen, so
 * this keeps every repeat a phone may send, while a rider's token cannot fill the database.
 */
export const KEYS_PER_RIDER = 200;

interface Stored {
  step: string;
  order_id: string;
  status: number;
  body: string;
  created_at: number;
}

/**
 * Runs a ride step once per `Idempotency-Key` of the rider: a repeat of the same step of the
 * same order gets the first answer again, refusals included, without running the step again.
 * Lookup, step and record share one transaction, so concurrent duplicates cannot both run it.
 * Without the header the step simply runs.
 */
export function idempotent<R extends JsonReply>(
  ctx: SignedInContext,
  step: string,
  run: () => R,
): R | RawReply {
  const header = ctx.req.headers['idempotency-key'];
  if (header === undefined) return run();
  const key = Array.isArray(header) ? header.join(',') : header;
  if (!KEY.test(key)) {
    throw badRequest('The Idempotency-Key must be 8 to 200 printable ASCII characters');
  }
  const { app, rider } = ctx;
  const orderId = ctx.params.id;
  return app.db.transaction((): R | RawReply => {
    const now = app.clock();
    const stored = sql(
      app.db,
      'SELECT step, order_id, status, body, created_at FROM ride_requests WHERE rider_id = ? AND idempotency_key = ?',
    ).get(rider.id, key) as Stored | undefined;
    if (stored && stored.created_at > now - IDEMPOTENCY_TTL_MS) {
      if (stored.step !== step || stored.order_id !== orderId) {
        throw new HttpError(422, 'This Idempotency-Key was already used for another request');
      }
      return {
        status: stored.status,
        contentType: 'application/json; charset=utf-8',
        body: stored.body,
        headers: { 'Cache-Control': 'no-store', 'Idempotent-Replayed': 'true' },
      };
    }
    let status: number;
    let body: string;
    try {
      const reply = run();
      status = reply.status ?? 200;
      body = jsonBody(reply);
    } catch (error) {
      // Refusals are answers too; a failure of ours is not, and may go better next time.
      if (!(error instanceof HttpError) || error.status >= 500) throw error;
      status = error.status;
      body = jsonBody({ message: error.message, data: error.data });
    }
    sql(
      app.db,
      'INSERT INTO ride_requests (rider_id, idempotency_key, step, order_id, status, body, created_at)' +
        ' VALUES (?, ?, ?, ?, ?, ?, ?) ON CONFLICT (rider_id, idempotency_key) DO UPDATE SET' +
        ' step = excluded.step, order_id = excluded.order_id, status = excluded.status,' +
        ' body = excluded.body, created_at = excluded.created_at',
    ).run(rider.id, key, step, orderId, status, body, now);
    sql(
      app.db,
      'DELETE FROM ride_requests WHERE rider_id = ? AND idempotency_key NOT IN' +
        ' (SELECT idempotency_key FROM ride_requests WHERE rider_id = ?' +
        ' ORDER BY created_at DESC, idempotency_key DESC LIMIT ?)',
    ).run(rider.id, rider.id, KEYS_PER_RIDER);
    return {
      status,
      contentType: 'application/json; charset=utf-8',
      body,
      headers: { 'Cache-Control': 'no-store' },
    };
  })();
}

export function pruneIdempotency(db: DB, now: number): void {
  sql(db, 'DELETE FROM ride_requests WHERE created_at <= ?').run(now - IDEMPOTENCY_TTL_MS);
}
