/**
 * A fresh key for one ride step (see idempotencyKey.ts). Browsers make it themselves,
 * which keeps the native crypto module's web code out of the first download.
 */
export function newIdempotencyKey(): string {
  return crypto.randomUUID();
}
