import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { settings as noteSettingsRoute } from '../api/deliveryNote';
import { read, type ReadAnswerOf } from '../api/route';

import { fetchWithToken } from './fetching';
import { NOTE_PHOTOS_CEILING, type DeliveryNoteSettings, type Id } from './models';
import { createOperation, OperationFailure } from './operation';
import type { RootState } from './rootReducer';
import { SAVED_DEFAULTS } from './savedState';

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

export const deliveryInitialState: DeliveryState = SAVED_DEFAULTS.delivery;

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

/** The settings the service answered; null when they hold no usable number of photos. */
function settingsOf(
  answered: ReadAnswerOf<typeof noteSettingsRoute>['data'],
): DeliveryNoteSettings | null {
  if (answered?.photos_max === undefined) return null;
  return {
    photosMax: Math.min(answered.photos_max, NOTE_PHOTOS_CEILING),
    signatureRequired: answered.signature_required !== false,
    meterRequired: answered.meter_required === true,
  };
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
    answer = await fetchWithToken(noteSettingsRoute);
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
