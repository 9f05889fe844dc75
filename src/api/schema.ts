// The building blocks of the service's contract. A schema's input type is what a sender
// must send (the service's answers, the app's bodies); its output is what a reader gets.
// Readers are lenient where the contract says so: a member of the wrong type is dropped
// or given its default, and the rest of the record is kept.

import {
  array,
  custom,
  fallback,
  finite,
  looseObject,
  nullable,
  number,
  optional,
  pipe,
  safeParse,
  string,
  transform,
  union,
  unknown,
} from 'valibot';
import type { GenericSchema, InferInput, InferOutput, ObjectEntries, ObjectSchema } from 'valibot';

type Schema = GenericSchema;

/** An order, rider or notification number: a text or a finite number. */
export const id = union([string(), pipe(number(), finite())]);
export type Id = InferOutput<typeof id>;

export const text = string();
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
export function record<const E extends ObjectEntries>(entries: E) {
  // Senders are typed without the other members, so records declared as interfaces fit.
  return pipe(
    custom<InferInput<ObjectSchema<E, undefined>>>(isRecord),
    looseObject(entries),
    transform(withoutUndefined),
  );
}

/** A member that may be absent: null or of another type, it is left out. */
export function maybe<const S extends Schema>(schema: S) {
  return optional(
    fallback(
      pipe(
        nullable(schema),
        transform((value): InferOutput<S> | undefined => value ?? undefined),
      ),
      undefined,
    ),
  );
}

/** Like `maybe`, but null is a value of its own (an order nobody rides yet). */
export function maybeNull<const S extends Schema>(schema: S) {
  return optional(fallback(nullable(schema), undefined));
}

/** The reading of a list: items that fail their schema are left out, the others kept in order. */
export function listOf<const S extends Schema>(item: S) {
  return pipe(
    array(unknown()),
    transform((items) =>
      items.flatMap((value) => {
        const read = safeParse(item, value);
        return read.success ? [read.output] : [];
      }),
    ),
  ) as unknown as GenericSchema<InferInput<S>[], InferOutput<S>[]>;
}

/**
 * A member the reader takes as it comes and checks itself: the sender's type is `T`, the
 * reader's `unknown` (the service's own checks give the rider their messages).
 */
export function unchecked<T>() {
  // A fallback that is a function: an absent member reads as undefined instead of failing.
  return fallback(
    pipe(
      custom<T>(() => true),
      transform((value): unknown => value),
    ),
    () => undefined,
  );
}

/**
 * A member the sender must send, which the reader still survives without: absent or of
 * another type, it reads as undefined.
 */
export function orAbsent<const S extends Schema>(schema: S) {
  return fallback(
    pipe(
      schema,
      transform((value): InferOutput<S> | undefined => value),
    ),
    () => undefined,
  );
}

/** A text member read as '' when it is absent or of another type. */
export const textOr = fallback(string(), '');

/** `schema`'s reading of `value`; `otherwise` when it does not fit. */
export function readOr<S extends Schema, F>(
  schema: S,
  value: unknown,
  otherwise: F,
): InferOutput<S> | F {
  const read = safeParse(schema, value);
  return read.success ? read.output : otherwise;
}
