// Unchanged answers keep the references already stored, so an equal refresh
// changes no state and redraws nothing.

import { isRecord, member } from '../utils/records';

/** Deep equality of JSON-like values. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((item, i) => sameJson(item, b[i]));
  }
  if (isRecord(a) && isRecord(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => key in b && sameJson(a[key], b[key]));
  }
  return false;
}

/** A map key that keeps the number 7 and the text "7" apart. */
function idKey(item: unknown): string | undefined {
  const id = member(item, 'id');
  return typeof id === 'number' || typeof id === 'string' ? `${typeof id}:${id}` : undefined;
}

/**
 * Returns `next`, reusing the elements (and the list itself) of `previous` that
 * are deeply equal, so an unchanged refresh changes no reference and redraws nothing.
 */
export function reuseEqual<T>(previous: readonly T[], next: readonly T[]): T[] {
  const byId = new Map<string, T>();
  for (const item of previous) {
    const key = idKey(item);
    if (key !== undefined) byId.set(key, item);
  }
  let changed = previous.length !== next.length;
  const merged = next.map((item, index) => {
    const same = index < previous.length ? previous[index] : undefined;
    if (same !== undefined && sameJson(same, item)) return same;
    changed = true;
    const key = idKey(item);
    const old = key === undefined ? undefined : byId.get(key);
    return old !== undefined && sameJson(old, item) ? old : item;
  });
  return changed ? merged : (previous as T[]);
}

/** `next`, or `previous` itself when the two are deeply equal. */
export function reuseIfEqual<T>(previous: T, next: T): T {
  return sameJson(previous, next) ? previous : next;
}
