import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { DB } from '../db/schema';
import { sql } from '../db/sql';
import type { Outcome } from './outcome';
import { done, refused } from './outcome';
import { localDateTime } from './time';

/** What the app is told about the delivery note it records at completion. */
export interface DeliveryNoteSettings {
  photos_max: number;
  /** A signature is needed unless the customer is not aboard (then a photo is). */
  signature_required: boolean;
  meter_required: boolean;
}

export const DEFAULT_NOTE_SETTINGS: DeliveryNoteSettings = {
  photos_max: 4,
  signature_required: true,
  meter_required: false,
};

export const FILE_MAX_BYTES = 5 * 1024 * 1024;
export const GALLONS_MAX = 100_000;
export const METER_MAX = 100_000_000;
export const NOTE_MAX = 1000;
export const NAME_MAX = 200;
export const ITEMS_MAX = 50;
/** A step acted on longer ago than this is not believed: the time it arrives is used. */
export const ACTED_AT_MAX_AGE_MS = 72 * 60 * 60 * 1000;
/** Phones' clocks run a little ahead or behind; this much "future" is still now. */
export const CLOCK_SKEW_MS = 2 * 60 * 1000;

export type ImageType = 'image/jpeg' | 'image/png';

const SHA256 = /^[0-9a-f]{64}$/;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The picture type a body is by its content (never by what the client says), or null. */
export function imageTypeOf(body: Buffer): ImageType | null {
  if (body.length > PNG_SIGNATURE.length && body.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return 'image/png';
  }
  // Start of image, a marker, and the end-of-image marker last.
  if (
    body.length > 4 &&
    body[0] === 0xff &&
    body[1] === 0xd8 &&
    body[2] === 0xff &&
    body[body.length - 2] === 0xff &&
    body[body.length - 1] === 0xd9
  ) {
    return 'image/jpeg';
  }
  return null;
}

export const isSha256 = (value: unknown): value is string =>
  typeof value === 'string' && SHA256.test(value);

/**
 * The delivery files on disk: one file per distinct content, named by its SHA-256 alone, so no
 * name ever comes from the request.
 */
export class DeliveryFiles {
  constructor(readonly dir: string) {}

  private pathOf(sha256: string): string {
    if (!isSha256(sha256)) throw new Error('not a SHA-256 file name');
    return path.join(this.dir, sha256);
  }

  has(sha256: string): boolean {
    return fs.existsSync(this.pathOf(sha256));
  }

  /** Written beside and renamed, so a file under its name is always whole. */
  write(sha256: string, body: Buffer): void {
    fs.mkdirSync(this.dir, { recursive: true });
    const target = this.pathOf(sha256);
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
    fs.writeFileSync(partial, body);
    fs.renameSync(partial, target);
  }

  read(sha256: string): Buffer | null {
    try {
      return fs.readFileSync(this.pathOf(sha256));
    } catch {
      return null;
    }
  }
}

/** Where an order's files are served, after the image base address. */
export const filePath = (orderId: number, sha256: string) => `/delivery-files/${orderId}/${sha256}`;
/** The customer's receipt page, after the image base address. */
export const receiptPath = (orderId: number, key: string) => `/receipts/${orderId}?key=${key}`;

/**
 * Takes an uploaded photo or signature of one of the rider's orders. The body must be a JPEG
 * or PNG of at most 5 MB whose SHA-256 is the one in the path. Already there: `created` false.
 */
export function storeFile(
  db: DB,
  files: DeliveryFiles,
  now: number,
  order: { id: number; riderId: number; status: string },
  sha256Param: string,
  body: Buffer,
): Outcome<{ created: boolean; type: ImageType }> {
  const sha256 = sha256Param.toLowerCase();
  if (!isSha256(sha256)) {
    return refused('The file name must be the SHA-256 of its content (64 hexadecimal digits)');
  }
  if (body.length === 0) return refused('The file is empty');
  if (body.length > FILE_MAX_BYTES) {
    return refused(`A delivery file is at most ${FILE_MAX_BYTES} bytes`, undefined, 'tooLarge');
  }
  const type = imageTypeOf(body);
  if (!type)
    return refused('A delivery file must be a JPEG or PNG picture', undefined, 'wrongType');
  const actual = createHash('sha256').update(body).digest('hex');
  if (actual !== sha256) {
    return refused('The file does not match its SHA-256: it was changed or cut short on the way');
  }
  const linked = sql(db, 'SELECT 1 FROM delivery_files WHERE order_id = ? AND sha256 = ?').get(
    order.id,
    sha256,
  );
  if (linked && files.has(sha256)) return done({ created: false, type });
  if (!linked && order.status !== 'in_progress') {
    return refused(
      order.status === 'completed'
        ? 'This order has already been completed'
        : 'Files are taken for a ride under way only: start it first',
    );
  }
  if (!files.has(sha256)) files.write(sha256, body);
  sql(
    db,
    'INSERT INTO delivery_files (order_id, sha256, rider_id, content_type, size, created_at)' +
      ' VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT (order_id, sha256) DO NOTHING',
  ).run(order.id, sha256, order.riderId, type, body.length, now);
  return done({ created: !linked, type });
}

/** The content type of a file linked to the order, or null when the order has no such file. */
export function linkedFileType(db: DB, orderId: number, sha256: string): ImageType | null {
  if (!isSha256(sha256)) return null;
  const row = sql(
    db,
    'SELECT content_type FROM delivery_files WHERE order_id = ? AND sha256 = ?',
  ).get(orderId, sha256) as { content_type: ImageType } | undefined;
  return row?.content_type ?? null;
}

const ISO_WITH_OFFSET =
  /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(\.\d{1,3})?(Z|[+-](\d{2}):(\d{2}))$/;

/** An ISO 8601 date-time with seconds and an offset (or Z), as milliseconds; null otherwise. */
export function parseActedAt(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const match = value.match(ISO_WITH_OFFSET);
  if (!match) return null;
  const [, , month, day, hours, minutes, seconds] = match.map(Number);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59) return null;
  if (seconds > 59 || (match[9] !== undefined && (Number(match[9]) > 23 || Number(match[10]) > 59)))
    return null;
  const ms = Date.parse(value);
  return Number.isFinite(ms) ? ms : null;
}

/** Why the moment a rider acted cannot be believed, or null. */
export function actedAtProblem(ms: number, now: number, startedAt: number | null): string | null {
  if (ms > now + CLOCK_SKEW_MS) return 'is in the future';
  if (ms < now - ACTED_AT_MAX_AGE_MS) return 'is more than 72 hours ago';
  // Whole seconds: a start recorded at the service's millisecond is not after its own second.
  if (startedAt !== null && ms < Math.floor(startedAt / 1000) * 1000) {
    return 'is before the ride started';
  }
  return null;
}

/**
 * The time to record a ride step at: the moment the rider acted when it is sent and
 * believable, otherwise the moment it arrived. Never after now.
 */
export function stepTime(actedAt: unknown, now: number, startedAt: number | null): number {
  const ms = parseActedAt(actedAt);
  if (ms === null || actedAtProblem(ms, now, startedAt) !== null) return now;
  return Math.min(ms, now);
}

export interface DeliveryNote {
  items: { product: string; gallons: number }[];
  meter_before: number | null;
  meter_after: number | null;
  photos: string[];
  signature: string | null;
  signed_by: string;
  customer_absent: boolean;
  note: string;
  acted_at: string;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const hasTwoDecimals = (value: number) => Math.abs(Math.round(value * 100) - value * 100) < 1e-6;

function amount(value: unknown, max: number): number | null {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return value >= 0 && value <= max && hasTwoDecimals(value) ? value : null;
}

const refuse = (field: string, problem: string) =>
  refused(`${field} ${problem}`, `delivery_note.${field}`);

const optionalText = (value: unknown) => (value === undefined || value === null ? '' : value);

/**
 * Checks a delivery note sent with a completion and gives it back in the stored form, or
 * refuses it naming the member that is wrong.
 */
export function validateNote(
  db: DB,
  settings: DeliveryNoteSettings,
  order: { id: number; startedAt: number | null },
  now: number,
  raw: unknown,
): Outcome<{ note: DeliveryNote; actedAt: number }> {
  if (!isRecord(raw)) return refused('delivery_note must be an object', 'delivery_note');

  const { items } = raw;
  if (!Array.isArray(items) || items.length === 0 || items.length > ITEMS_MAX) {
    return refuse('items', `must list what was delivered (1 to ${ITEMS_MAX} lines)`);
  }
  const delivered: DeliveryNote['items'] = [];
  for (const [index, item] of items.entries()) {
    if (!isRecord(item)) return refuse(`items[${index}]`, 'must be { product, gallons }');
    const product = typeof item.product === 'string' ? item.product.trim() : '';
    if (!product || product.length > NAME_MAX) {
      return refuse(
        `items[${index}].product`,
        `must name the product (1 to ${NAME_MAX} characters)`,
      );
    }
    const gallons = amount(item.gallons, GALLONS_MAX);
    if (gallons === null) {
      return refuse(
        `items[${index}].gallons`,
        `must be a number from 0 to ${GALLONS_MAX} with at most two decimals`,
      );
    }
    delivered.push({ product, gallons });
  }

  const meter = (name: 'meter_before' | 'meter_after'): Outcome<number | null> => {
    const value = raw[name];
    if (value === undefined || value === null) {
      return settings.meter_required ? refuse(name, 'is required') : done(null);
    }
    const reading = amount(value, METER_MAX);
    if (reading === null) {
      return refuse(name, `must be a number from 0 to ${METER_MAX} with at most two decimals`);
    }
    return done(reading);
  };
  const before = meter('meter_before');
  if (!before.ok) return before;
  const after = meter('meter_after');
  if (!after.ok) return after;
  const [meterBefore, meterAfter] = [before.value, after.value];
  if (meterBefore !== null && meterAfter !== null && meterAfter < meterBefore) {
    return refuse('meter_after', 'must be at least meter_before');
  }

  const photos = raw.photos === undefined || raw.photos === null ? [] : raw.photos;
  if (!Array.isArray(photos) || !photos.every(isSha256)) {
    return refuse('photos', 'must be a list of the SHA-256 names of uploaded files');
  }
  if (photos.length > settings.photos_max) {
    return refuse('photos', `must list at most ${settings.photos_max} photos`);
  }
  if (new Set(photos).size !== photos.length) return refuse('photos', 'lists a photo twice');
  for (const sha256 of photos) {
    if (!linkedFileType(db, order.id, sha256)) {
      return refuse('photos', `names a file that was not uploaded for this order: ${sha256}`);
    }
  }

  const signature = raw.signature === undefined ? null : raw.signature;
  if (signature !== null && !isSha256(signature)) {
    return refuse('signature', 'must be the SHA-256 name of an uploaded file, or null');
  }
  if (signature !== null && !linkedFileType(db, order.id, signature)) {
    return refuse('signature', `names a file that was not uploaded for this order: ${signature}`);
  }
  const absent = raw.customer_absent === undefined ? false : raw.customer_absent;
  if (typeof absent !== 'boolean') return refuse('customer_absent', 'must be true or false');
  const signedByRaw = optionalText(raw.signed_by);
  if (typeof signedByRaw !== 'string' || signedByRaw.length > NAME_MAX) {
    return refuse('signed_by', `must be a name of at most ${NAME_MAX} characters`);
  }
  const signedBy = signedByRaw.trim();
  if (absent) {
    if (signature !== null)
      return refuse('signature', 'must be null when the customer is not aboard');
    if (photos.length === 0) {
      return refuse('photos', 'must hold at least one photo when the customer is not aboard');
    }
  } else {
    if (signature === null && settings.signature_required) {
      return refuse('signature', 'is required unless the customer is not aboard');
    }
    if (signature !== null && !signedBy) return refuse('signed_by', 'must name who signed');
  }

  const text = optionalText(raw.note);
  if (typeof text !== 'string' || text.length > NOTE_MAX) {
    return refuse('note', `must be a text of at most ${NOTE_MAX} characters`);
  }

  const actedAt = parseActedAt(raw.acted_at);
  if (actedAt === null) {
    return refuse('acted_at', 'must be a date and time in ISO 8601 with an offset');
  }
  const problem = actedAtProblem(actedAt, now, order.startedAt);
  if (problem) return refuse('acted_at', problem);

  return done({
    note: {
      items: delivered,
      meter_before: meterBefore,
      meter_after: meterAfter,
      photos,
      signature,
      signed_by: absent ? '' : signedBy,
      customer_absent: absent,
      note: text.trim(),
      acted_at: raw.acted_at as string,
    },
    actedAt: Math.min(actedAt, now),
  });
}

/** Stores the note of an order and makes the key of its receipt page. */
export function saveNote(
  db: DB,
  riderId: number,
  orderId: number,
  note: DeliveryNote,
  actedAt: number,
  now: number,
): string {
  const key = randomBytes(24).toString('base64url');
  sql(
    db,
    'INSERT INTO delivery_notes (order_id, rider_id, note, acted_at, receipt_key, created_at)' +
      ' VALUES (?, ?, ?, ?, ?, ?)',
  ).run(orderId, riderId, JSON.stringify(note), actedAt, key, now);
  return key;
}

export interface StoredNote {
  order_id: number;
  note: string;
  acted_at: number;
  receipt_key: string;
}

/** The notes of the given orders, by order id. */
export function notesOf(db: DB, orderIds: number[]): Map<number, StoredNote> {
  const notes = new Map<number, StoredNote>();
  if (orderIds.length === 0) return notes;
  const rows = sql(
    db,
    'SELECT order_id, note, acted_at, receipt_key FROM delivery_notes' +
      ' WHERE order_id IN (SELECT value FROM json_each(?))',
  ).all(JSON.stringify(orderIds)) as StoredNote[];
  for (const row of rows) notes.set(row.order_id, row);
  return notes;
}

/** The note as orders carry it: its values, with picture paths after the image base address. */
export function noteMember(stored: StoredNote) {
  const note = JSON.parse(stored.note) as DeliveryNote;
  return {
    ...note,
    photos: note.photos.map((sha256) => filePath(stored.order_id, sha256)),
    signature: note.signature === null ? null : filePath(stored.order_id, note.signature),
    delivered_at: localDateTime(stored.acted_at),
    receipt: receiptPath(stored.order_id, stored.receipt_key),
  };
}

/** Whether `key` opens the receipt of the order; compared in constant time. */
export function receiptKeyMatches(stored: StoredNote | undefined, key: string | null): boolean {
  if (!stored || !key) return false;
  const expected = Buffer.from(stored.receipt_key);
  const given = Buffer.from(key);
  return expected.length === given.length && timingSafeEqual(expected, given);
}
