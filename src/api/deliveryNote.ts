// Delivery notes: whether the service takes them (a service without notes answers 404), and
// the upload of a note's photos and signature, each under its SHA-256 before the completion.

import { boolean, integer, minValue, nullable, number, pipe } from 'valibot';

import { answer, route } from './route';
import { listOf, maybe, maybeNull, orAbsent, record, text } from './schema';

const count = pipe(number(), integer(), minValue(0));

/** The service's settings; without a usable `photos_max` the app takes no notes. */
export const noteSettings = record({
  photos_max: orAbsent(count),
  signature_required: orAbsent(boolean()),
  meter_required: orAbsent(boolean()),
});

export const settings = route({
  method: 'GET',
  path: 'riders/orders/delivery-note/settings',
  token: true,
  body: undefined,
  answer: answer(nullable(noteSettings), null),
});

/**
 * A completed order's note as the service shows it: the delivered lines, and the addresses
 * of its photos, signature and receipt (the receipt's carries the key that opens the others).
 */
export const deliveredNote = record({
  items: listOf(record({ product: text, gallons: number() })),
  photos: maybe(listOf(text)),
  signature: maybeNull(text),
  signed_by: maybe(text),
  customer_absent: maybe(boolean()),
  delivered_at: maybe(text),
  acted_at: maybe(text),
  receipt: maybe(text),
});

/** A file's bytes under their own type (JPEG or PNG); the answer says where it is kept. */
export const uploadFile = route({
  method: 'PUT',
  path: 'riders/orders/:id/delivery-note/files/:sha256',
  token: true,
  body: undefined,
  answer: answer(record({ sha256: maybe(text), path: maybe(text) }), {}),
});
