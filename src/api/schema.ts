// The building blocks of the service's contract. A schema's input type is what a sender
// must send (the service's answers, the app's bodies); its output is what a reader gets.
// Readers are lenient where the contract says so: a member of the wrong type is dropped
// or given its default, and the rest of the record is kept.

import * as v from 'valibot';

export { v };

type Schema = v.GenericSchema;

/** An order, rider or notification number: a text or a finite number. */
export const id = v.union([v.string(), v.pipe(v.number(), v.finite())]);
export type Id = v.InferOutput<typeof id>;

export const text = v.string();
export const numberOrText = id;

/** Plain records only: a list is no record, though it is an object. */
const isRecord = (value: unknown): boolean =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const withoutUndefined = <T extends object>(record: T): T => {
  for (const key of Object.keys(record) as (keyof T)[]) {
    if (record[key] === undefined) delete record[key];
  }
  return record;
};

/**
 * A record whose listed members are read through their schemas and whose other members stay
 * as sent; a listed member that fails its schema is left out (see `maybe`).
 */
export function record<const E extends v.ObjectEntries>(entries: E) {
  // Senders are typed without the other members, so records declared as interfaces fit.
  return v.pipe(
    v.custom<v.InferInput<v.ObjectSchema<E, undefined>>>(isRecord),
    v.looseObject(entries),
    v.transform(withoutUndefined),
  );
}

/** A member that may be absent: null or of another type, it is left out. */
export function maybe<const S extends Schema>(schema: S) {
  return v.optional(
    v.fallback(
      v.pipe(
        v.nullable(schema),
        v.transform((value): v.InferOutput<S> | undefined => value ?? undefined),
      ),
      undefined,
    ),
  );
}

/** Like `maybe`, but null is a value of its own (an order nobody rides yet). */
export function maybeNull<const S extends Schema>(schema: S) {
  return v.optional(v.fallback(v.nullable(schema), undefined));
}

/** The reading of a list: items that fail their schema are left out, the others kept in order. */
export function listOf<const S extends Schema>(item: S) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((items) =>
      items.flatMap((value) => {
        const read = v.safeParse(item, value);
        return read.success ? [read.output] : [];
      }),
    ),
  ) as unknown as v.GenericSchema<v.InferInput<S>[], v.InferOutput<S>[]>;
}

/**
 * A member the reader takes as it comes and checks itself: the sender's type is `T`, the
 * reader's `unknown` (the service's own checks give the rider their messages).
 */
export function unchecked<T>() {
  // A fallback that is a function: an absent member reads as undefined instead of failing.
  return v.fallback(
    v.pipe(
      v.custom<T>(() => true),
      v.transform((value): unknown => value),
    ),
    () => undefined,
  );
}

/**
 * A member the sender must send, which the reader still survives without: absent or of
 * another type, it reads as undefined.
 */
export function orAbsent<const S extends Schema>(schema: S) {
  return v.fallback(
    v.pipe(
      schema,
      v.transform((value): v.InferOutput<S> | undefined => value),
    ),
    () => undefined,
  );
}

/** A text member read as '' when it is absent or of another type. */
export const textOr = v.fallback(v.string(), '');

/** `schema`'s reading of `value`; `otherwise` when it does not fit. */
export function readOr<S extends Schema, F>(
  schema: S,
  value: unknown,
  otherwise: F,
): v.InferOutput<S> | F {
  const read = v.safeParse(schema, value);
  return read.success ? read.output : otherwise;
}
