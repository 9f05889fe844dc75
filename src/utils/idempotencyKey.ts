import { randomUUID } from 'expo-crypto';

/**
 * A fresh key for one ride step. The service answers a repeat with the same key as
 * it answered the first time, so a step that may or may not have arrived can be
 * sent again safely.
 */
export function newIdempotencyKey(): string {
  return randomUUID();
}
