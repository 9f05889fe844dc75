import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { settings as noteSettingsRoute } from '../api/deliveryNote';
import { read, type ReadAnswerOf } from '../api/route';
import { isRecord } from '../utils/records';

import { fetchWithToken } from './fetching';
import type { Id } from './models';
import { createOperation, OperationFailure } from './operation';
import type { RootState } from './rootReducer';

/** What the service asks of a delivery note; a service without notes has none. */
export interface DeliveryNoteSettings {
  photosMax: number;
  signatureRequired: boolean;
  meterRequired: boolean;
}

/** A photo or signature of a note: its bytes wait in the file store under its hash. */
export interface NoteFile {
  sha256: string;
  type: 'image/jpeg' | 'image/png';
  size: number;
}

/** What the rider has typed into an order's delivery note, kept until sent or sign-out. */
export interface NoteDraft {
  /** Gallons per delivered line, as typed. */
  gallons: string[];
  meterBefore: string;
  meterAfter: string;
  photos: NoteFile[];
  /** The signature as drawn: one SVG path per stroke, in the pad's own units. */
  strokes: string[];
  signedBy: string;
  customerAbsent: boolean;
  note: string;
}

export interface DeliveryState {
  /** null: the service offers no delivery note (or has not said yet): "Complete" asks instead. */
  settings: DeliveryNoteSettings | null;
  /** Drafts by order id (as text). */
  drafts: Record<string, NoteDraft>;
}

export const deliveryInitialState: DeliveryState = { settings: null, drafts: {} };

const deliverySlice = createSlice({
  name: 'delivery',
  initialState: deliveryInitialState,
  reducers: {
    savedNoteSettings(state, action: PayloadAction<DeliveryNoteSettings | null>) {
      state.settings = action.payload;
    },
    savedNoteDraft(state, action: PayloadAction<{ orderId: Id; draft: NoteDraft }>) {
      state.drafts[String(action.payload.orderId)] = action.payload.draft;
    },
    droppedNoteDraft(state, action: PayloadAction<Id>) {
      delete state.drafts[String(action.payload)];
    },
  },
});

export const { savedNoteSettings, savedNoteDraft, droppedNoteDraft } = deliverySlice.actions;
export const deliveryReducer = deliverySlice.reducer;

/** The most photos any note may hold, whatever the service says. */
const PHOTOS_CEILING = 10;

/** The settings the service answered; null when they hold no usable number of photos. */
function settingsOf(
  answered: ReadAnswerOf<typeof noteSettingsRoute>['data'],
): DeliveryNoteSettings | null {
  if (answered?.photos_max === undefined) return null;
  return {
    photosMax: Math.min(answered.photos_max, PHOTOS_CEILING),
    signatureRequired: answered.signature_required !== false,
    meterRequired: answered.meter_required === true,
  };
}

/** Saved settings, narrowed; null when they hold none that can be used. */
export function narrowNoteSettings(value: unknown): DeliveryNoteSettings | null {
  if (!isRecord(value)) return null;
  const photos = value.photos_max ?? value.photosMax;
  const signature = value.signature_required ?? value.signatureRequired;
  const meter = value.meter_required ?? value.meterRequired;
  if (typeof photos !== 'number' || !Number.isInteger(photos) || photos < 0) return null;
  return {
    photosMax: Math.min(photos, PHOTOS_CEILING),
    signatureRequired: signature !== false,
    meterRequired: meter === true,
  };
}

const isText = (value: unknown): value is string => typeof value === 'string';

function narrowNoteFile(value: unknown): NoteFile | null {
  if (!isRecord(value)) return null;
  const { sha256, type, size } = value;
  if (!isText(sha256) || !/^[0-9a-f]{64}$/.test(sha256)) return null;
  if (type !== 'image/jpeg' && type !== 'image/png') return null;
  return { sha256, type, size: typeof size === 'number' && size >= 0 ? size : 0 };
}

export function narrowNoteDraft(value: unknown): NoteDraft | null {
  if (!isRecord(value)) return null;
  const texts = (list: unknown) => (Array.isArray(list) ? list.filter(isText) : []);
  const text = (name: string) => (isText(value[name]) ? (value[name] as string) : '');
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

export function narrowNoteDrafts(value: unknown): Record<string, NoteDraft> | undefined {
  if (!isRecord(value)) return undefined;
  const drafts: Record<string, NoteDraft> = {};
  for (const [id, draft] of Object.entries(value)) {
    const narrowed = narrowNoteDraft(draft);
    if (narrowed) drafts[id] = narrowed;
  }
  return drafts;
}

/**
 * Asks the service whether it takes delivery notes. A 404 means it does not: the app then
 * completes rides as ever. Any other failure keeps the last answer (a service that offered
 * notes yesterday still does when the network is back).
 */
export const deliveryNoteSettingsAction = createOperation<
  RootState,
  void,
  DeliveryNoteSettings | null
>('delivery/deliveryNoteSettingsAction', async (_arg, { apply, getState }) => {
  let answer: unknown;
  try {
    answer = await fetchWithToken(noteSettingsRoute.path);
  } catch (error) {
    if (!(error instanceof OperationFailure)) throw error;
    if (error.failure.status !== 404) return getState().delivery.settings;
    apply(savedNoteSettings(null));
    return null;
  }
  const settings = settingsOf(read(noteSettingsRoute, answer).data);
  apply(savedNoteSettings(settings));
  return settings;
});
