import { ROOT_STORAGE_KEY } from '../config/constants';
import { benchMark } from '../utils/benchHooks';
import { log } from '../utils/log';
import { isRecord, type UnknownRecord } from '../utils/records';

import type { AuthState } from './auth';
import type { ChatState, ChatWindow, OwnChatMessage, UnsentMessage } from './chat';
import type { DeliveryState, NoteDraft, NoteFile } from './delivery';
import {
  narrowNotificationsData,
  narrowOrder,
  narrowOrders,
  narrowRider,
  NOTE_PHOTOS_CEILING,
  type DeliveryNoteSettings,
  type Id,
} from './models';
import type { NotificationState } from './notification';
import type { OrderState } from './order';
import type { PendingNote, PendingStep } from './pendingStep';
import type { ProfileState } from './profile';
import type { StepQueueState } from './stepQueue';
import { protectedStorage, type KeyValueStorage } from './storage/protectedStorage';

// The state a restart brings back: which sections and members are saved, what each
// starts as, how a saved value is trusted, and how a state saved by an earlier
// version is brought to this one. Nothing else of the store is written to the device:
// the step being sent dies with the process.
//
// Stored names: the entry "root", the section and member names below and the saved
// form's "_persist" record are on riders' devices. Renaming one takes a migration.

/** The version of the saved form written by this build. */
export const SAVED_VERSION = 2;

export const SAVED_ENTRY = ROOT_STORAGE_KEY;

export interface SavedState {
  auth: Pick<AuthState, 'accessToken'>;
  profile: ProfileState;
  order: OrderState;
  notification: NotificationState;
  stepQueue: Pick<StepQueueState, 'steps'>;
  chat: ChatState;
  delivery: DeliveryState;
}

export type SavedSection = keyof SavedState;

/** A saved member: its value on a first start, and how a saved value is trusted (undefined: not). */
interface Member<T> {
  initial: T;
  narrow: (value: unknown) => T | undefined;
}

type Schema = { [S in SavedSection]: { [M in keyof SavedState[S]]: Member<SavedState[S][M]> } };

const isKey = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isText = (value: unknown): value is string => typeof value === 'string';
const isId = (value: unknown): value is Id =>
  typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/** The record's entries that `keep` trusts, each as `keep` answers it. */
function entriesOf<T>(value: unknown, keep: (entry: unknown) => T | null | undefined) {
  if (!isRecord(value)) return undefined;
  const out: Record<string, T> = {};
  for (const [name, entry] of Object.entries(value)) {
    const kept = keep(entry);
    if (kept !== null && kept !== undefined) out[name] = kept;
  }
  return out;
}

function narrowWindow(value: unknown): ChatWindow | undefined {
  if (!isRecord(value) || !Array.isArray(value.others)) return undefined;
  const edge = (key: unknown) => (isKey(key) ? key : null);
  return {
    others: value.others.filter(isKey),
    first: edge(value.first),
    last: edge(value.last),
    full: value.full === true,
  };
}

function narrowOwnMessage(value: unknown): OwnChatMessage | null {
  if (!isRecord(value) || !isText(value.message) || !isText(value.time)) return null;
  const message: OwnChatMessage = { message: value.message, time: value.time, type: 1 };
  if (isId(value.senderId)) message.senderId = value.senderId;
  if (isText(value.senderName)) message.senderName = value.senderName;
  return message;
}

function narrowUnsent(value: unknown): UnsentMessage[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const out: UnsentMessage[] = [];
  for (const entry of value) {
    if (!isRecord(entry) || !isKey(entry.key) || !isId(entry.orderId)) continue;
    const message = narrowOwnMessage(entry.message);
    if (!message) continue;
    const queuedAt = typeof entry.queuedAt === 'number' ? entry.queuedAt : 0;
    out.push({ orderId: entry.orderId, key: entry.key, message, queuedAt });
  }
  return out;
}

function narrowNoteFile(value: unknown): NoteFile | null {
  if (!isRecord(value)) return null;
  const { sha256, type, size } = value;
  if (!isText(sha256) || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  if (type !== 'image/jpeg' && type !== 'image/png') return null;
  return { sha256, type, size: typeof size === 'number' && size >= 0 ? size : 0 };
}

function narrowNoteDraft(value: unknown): NoteDraft | null {
  if (!isRecord(value)) return null;
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter(isText) : []);
  const text = (name: string) => (isText(value[name]) ? value[name] : '');
  return {
    gallons: texts(value.gallons),
    meterBefore: text('meterBefore'),
    meterAfter: text('meterAfter'),
    photos: Array.isArray(value.photos)
      ? value.photos.map(narrowNoteFile).filter((file): file is NoteFile => file !== null)
      : [],
    strokes: texts(value.strokes),
    signedBy: text('signedBy'),
    customerAbsent: value.customerAbsent === true,
    note: text('note'),
  };
}

/** Saved settings, narrowed; null when they hold none that can be used. */
function narrowNoteSettings(value: unknown): DeliveryNoteSettings | null {
  if (!isRecord(value)) return null;
  const photos = value.photos_max ?? value.photosMax;
  const signature = value.signature_required ?? value.signatureRequired;
  const meter = value.meter_required ?? value.meterRequired;
  if (typeof photos !== 'number' || !Number.isInteger(photos) || photos < 0) return null;
  return {
    photosMax: Math.min(photos, NOTE_PHOTOS_CEILING),
    signatureRequired: signature !== false,
    meterRequired: meter === true,
  };
}

function narrowNote(value: unknown): PendingNote | null {
  if (!isRecord(value) || !isRecord(value.body) || !Array.isArray(value.files)) return null;
  const files = value.files.map(narrowNoteFile);
  // A note missing one of its files cannot be sent as the rider made it.
  if (files.some((file) => file === null)) return null;
  const sent = Array.isArray(value.sent) ? value.sent.filter(isText) : [];
  return { body: value.body, files: files as NoteFile[], sent };
}

function narrowPendingStep(value: unknown): PendingStep | null {
  if (!isRecord(value)) return null;
  const { key, orderId, step, queuedAt } = value;
  if (!isKey(key) || !isId(orderId) || (step !== 'start' && step !== 'complete')) return null;
  const pending: PendingStep = {
    key,
    orderId,
    step,
    queuedAt: typeof queuedAt === 'number' ? queuedAt : 0,
  };
  if (value.note === undefined) return pending;
  // A note that cannot be read back cannot be sent as the rider wrote it: the step goes.
  const note = step === 'complete' ? narrowNote(value.note) : null;
  return note ? { ...pending, note } : null;
}

const noneOr =
  <T>(narrow: (value: unknown) => T | null | undefined) =>
  (value: unknown): T | null | undefined =>
    value === null ? null : (narrow(value) ?? undefined);

const SCHEMA: Schema = {
  auth: {
    accessToken: { initial: null, narrow: noneOr((value) => (isText(value) ? value : null)) },
  },
  profile: { profile: { initial: null, narrow: noneOr(narrowRider) } },
  order: {
    rideUnderWay: { initial: {}, narrow: (value) => narrowOrder(value) ?? undefined },
    TodayOrder: {
      initial: [],
      narrow: (value) => (Array.isArray(value) ? narrowOrders(value) : undefined),
    },
    CompletedOrder: {
      initial: [],
      narrow: (value) => (Array.isArray(value) ? narrowOrders(value) : undefined),
    },
  },
  notification: {
    notifications: {
      initial: {},
      narrow: (value) => (isRecord(value) ? narrowNotificationsData(value) : undefined),
    },
  },
  stepQueue: {
    steps: {
      initial: [],
      narrow: (value) =>
        Array.isArray(value)
          ? value.map(narrowPendingStep).filter((step): step is PendingStep => step !== null)
          : undefined,
    },
  },
  chat: {
    // Per order id, the newest message key the rider has had on screen.
    lastRead: {
      initial: {},
      narrow: (value) => entriesOf(value, (key) => (isKey(key) ? key : null)),
    },
    latest: { initial: {}, narrow: (value) => entriesOf(value, narrowWindow) },
    unsent: { initial: [], narrow: narrowUnsent },
    returned: {
      initial: {},
      narrow: (value) => entriesOf(value, (text) => (isKey(text) ? text : null)),
    },
  },
  delivery: {
    settings: { initial: null, narrow: noneOr(narrowNoteSettings) },
    drafts: { initial: {}, narrow: (value) => entriesOf(value, narrowNoteDraft) },
  },
};

const SECTIONS = Object.keys(SCHEMA) as SavedSection[];

/** The sections a restart needs, in the order they are saved. */
export const SAVED_SECTIONS: readonly SavedSection[] = SECTIONS;

/** Every saved member at its first-start value: the sections start from these. */
export const SAVED_DEFAULTS = Object.fromEntries(
  SECTIONS.map((section) => [
    section,
    Object.fromEntries(
      Object.entries(SCHEMA[section] as Record<string, Member<unknown>>).map(([name, spec]) => [
        name,
        spec.initial,
      ]),
    ),
  ]),
) as unknown as SavedState;

/** Saved sections as read back, before they are trusted: section name to its parsed value. */
export type SavedSections = Record<string, unknown>;

/**
 * How a state saved by version `to - 1` becomes one of version `to`. Migrations run in
 * order from the saved version up; each takes what the last one gave, shape unknown,
 * and must not throw on a section of the wrong type (the members are trusted after).
 */
interface Migration {
  to: number;
  migrate: (saved: SavedSections) => SavedSections;
}

const MIGRATIONS: readonly Migration[] = [
  {
    // Version 1 saved every section, a busy flag, a sign-up record and the content too;
    // its ride under way was `SelectedOrders` and its ride steps the section "outbox".
    to: 2,
    migrate: ({ loader: _busy, content: _content, outbox, ...saved }) => {
      if (saved.stepQueue === undefined && outbox !== undefined) saved.stepQueue = outbox;
      if (isRecord(saved.order)) {
        const { SelectedOrders, ...order } = saved.order;
        saved.order =
          order.rideUnderWay === undefined ? { ...order, rideUnderWay: SelectedOrders } : order;
      }
      return saved;
    },
  },
];

/**
 * What a state saved by a newer build holds that this one does not know: its other
 * sections as saved, and its other members of the sections this build knows. They are
 * written back with every save, so starting an older build (a rollback) loses nothing
 * that the newer one saved; a sign-out forgets them with the rest.
 */
export interface Carried {
  version: number;
  sections: Record<string, string>;
  members: Partial<Record<SavedSection, UnknownRecord>>;
}

export interface Restored {
  /** Every saved member, trusted or at its default. */
  state: SavedState;
  /** The text read, so the first save of the same state can be skipped; null without one. */
  text: string | null;
  carried: Carried | null;
}

const EMPTY: Restored = { state: SAVED_DEFAULTS, text: null, carried: null };

// The saved form is a JSON record of JSON texts, one per section, so one broken section
// loses only itself, with "_persist" holding the version.
const VERSION_MEMBER = '_persist';

function versionOf(text: unknown): number {
  try {
    const persist: unknown = typeof text === 'string' ? JSON.parse(text) : undefined;
    const version = isRecord(persist) ? persist.version : undefined;
    // Version 1 is the first that was saved; a missing or odd version is read as it.
    return typeof version === 'number' && Number.isInteger(version) && version > 0 ? version : 1;
  } catch {
    return 1;
  }
}

function parseSections(outer: UnknownRecord): SavedSections {
  const sections: SavedSections = {};
  for (const [name, text] of Object.entries(outer)) {
    if (name === VERSION_MEMBER || typeof text !== 'string') continue;
    try {
      sections[name] = JSON.parse(text);
    } catch {
      log.warn(`saved ${name} is not readable; it starts afresh`);
    }
  }
  return sections;
}

/** Runs the migrations after `version`; one that fails leaves the state as it had it. */
function migrateSaved(saved: SavedSections, version: number): SavedSections {
  let state = saved;
  for (const migration of MIGRATIONS) {
    if (migration.to <= version) continue;
    try {
      state = migration.migrate({ ...state });
    } catch (error) {
      log.warn(`saved state not brought to version ${migration.to}`, error);
    }
  }
  return state;
}

/** Each known member trusted or at its default; nothing else is kept. */
export function trustSaved(saved: SavedSections): SavedState {
  const out: Record<string, UnknownRecord> = {};
  for (const section of SECTIONS) {
    const members = SCHEMA[section] as Record<string, Member<unknown>>;
    const from = saved[section];
    out[section] = {};
    for (const [name, spec] of Object.entries(members)) {
      const value = isRecord(from) && name in from ? spec.narrow(from[name]) : undefined;
      out[section][name] = value === undefined ? spec.initial : value;
    }
  }
  return out as unknown as SavedState;
}

function carriedOf(outer: UnknownRecord, saved: SavedSections, version: number): Carried {
  const carried: Carried = { version, sections: {}, members: {} };
  for (const [name, text] of Object.entries(outer)) {
    if (name !== VERSION_MEMBER && !(name in SCHEMA) && typeof text === 'string')
      carried.sections[name] = text;
  }
  for (const section of SECTIONS) {
    const from = saved[section];
    if (!isRecord(from)) continue;
    const unknown = Object.entries(from).filter(([name]) => !(name in SCHEMA[section]));
    if (unknown.length > 0) carried.members[section] = Object.fromEntries(unknown);
  }
  return carried;
}

/**
 * The state a restart brings back from the saved text. Whatever cannot be read or
 * trusted starts at its default, member by member; nothing here throws. A state of an
 * older version is migrated; one of a newer version is read as far as this build
 * understands it, and what it does not understand is carried (see `Carried`).
 */
export function decodeSaved(text: string | null): Restored {
  if (text === null) return EMPTY;
  let outer: unknown;
  try {
    outer = JSON.parse(text);
  } catch {
    log.warn('saved state is not readable; starting afresh');
    return EMPTY;
  }
  if (!isRecord(outer)) return EMPTY;
  const version = versionOf(outer[VERSION_MEMBER]);
  const sections = parseSections(outer);
  if (version > SAVED_VERSION) {
    log.warn(`saved state is of version ${version}, newer than ${SAVED_VERSION}: kept as saved`);
    return { state: trustSaved(sections), text, carried: carriedOf(outer, sections, version) };
  }
  return { state: trustSaved(migrateSaved(sections, version)), text, carried: null };
}

/** The saved members of one section, with what a newer build saved in it. */
export function savedMembersOf(
  section: SavedSection,
  value: unknown,
  carried: Carried | null,
): UnknownRecord {
  const out: UnknownRecord = { ...carried?.members[section] };
  if (!isRecord(value)) return out;
  for (const name of Object.keys(SCHEMA[section])) if (name in value) out[name] = value[name];
  return out;
}

/**
 * The most the saved state may hold, in characters of JSON. Sealed and encoded it
 * grows by a third, which still fits a single entry of every platform's storage.
 */
export const MAX_SAVED_CHARS = 1_500_000;

/**
 * The saved form of the sections' texts, or null when a section could not be written
 * or the whole is too large: a save happens completely or not at all, and the state
 * saved last stays as it was.
 */
export function encodeSaved(
  texts: Record<string, string | null>,
  carried: Carried | null,
): string | null {
  const unwritable = Object.keys(texts).filter((name) => texts[name] === null);
  if (unwritable.length > 0) {
    log.error(`state not saved: ${unwritable.join(', ')} too deep to write; the last save stays`);
    return null;
  }
  const version = carried?.version ?? SAVED_VERSION;
  const whole = JSON.stringify({
    ...carried?.sections,
    ...texts,
    [VERSION_MEMBER]: JSON.stringify({ version, rehydrated: true }),
  });
  if (whole.length > MAX_SAVED_CHARS) {
    log.error(
      `state not saved: ${whole.length} characters, over the ${MAX_SAVED_CHARS} limit; the last save stays`,
    );
    return null;
  }
  return whole;
}

/** Reads and decodes the saved state; storage that fails counts as no saved state. */
export async function readSaved(storage: KeyValueStorage = protectedStorage): Promise<Restored> {
  const text = await storage.getItem(SAVED_ENTRY).catch(() => null);
  return decodeSaved(text);
}

let atStart: Promise<Restored> | null = null;

/**
 * The saved state of this start, read once: the app's store restores from it, and a
 * browser draws Home from it while the store's code is still on its way (the read
 * begins before the first download has run, readEarly.web.ts).
 */
export function savedAtStart(): Promise<Restored> {
  if (atStart === null) {
    benchMark('restore:start');
    atStart = readSaved().finally(() => benchMark('restore:end'));
  }
  return atStart;
}
