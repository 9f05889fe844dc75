// Delivery notes: whether the service takes them (a service without notes answers 404), and
// the upload of a note's photos and signature, each under its SHA-256 before the completion.

import { answer, route } from './route';
import { maybe, orAbsent, record, text, v } from './schema';

const count = v.pipe(v.number(), v.integer(), v.minValue(0));

/** The service's settings; without a usable `photos_max` the app takes no notes. */
export const noteSettings = record({
  photos_max: orAbsent(count),
  signature_required: orAbsent(v.boolean()),
  meter_required: orAbsent(v.boolean()),
});

export const settings = route({
  method: 'GET',
  path: 'riders/orders/delivery-note/settings',
  token: true,
  body: undefined,
  answer: answer(v.nullable(noteSettings), null),
});

/** A file's bytes under their own type (JPEG or PNG); the answer says where it is kept. */
export const uploadFile = route({
  method: 'PUT',
  path: 'riders/orders/:id/delivery-note/files/:sha256',
  token: true,
  body: undefined,
  answer: answer(record({ sha256: maybe(text), path: maybe(text) }), {}),
});
