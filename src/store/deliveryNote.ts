import { newIdempotencyKey } from '../utils/idempotencyKey';
import { signaturePng } from '../utils/signaturePng';

import type { NoteFile } from './delivery';
import type { Id } from './models';
import { forgetNoteFiles, heldNoteBytes, keepNoteFile, NoteFilesFull } from './noteFiles';
import { createOperation, failBecause } from './operation';
import type { RootState } from './rootReducer';
import { queueRideStep } from './stepQueue';

export interface NoteCompletion {
  orderId: Id;
  /** The note as the service takes it; `signature` is filled in here. */
  body: Record<string, unknown>;
  photos: NoteFile[];
  /** The signature as drawn; null when the customer was not aboard. */
  strokes: readonly string[] | null;
  /** When the rider pressed "Confirm delivery". */
  pressedAt: number;
}

/**
 * Puts a completion with its delivery note in the queue of ride steps: the signature is made
 * a picture and kept with the photos, and the step waits its turn with its own key. The
 * queue sends it at once when the network is there, and after the steps before it.
 */
export const queueNoteCompletion = createOperation<RootState, NoteCompletion, string>(
  'delivery/queueNoteCompletion',
  async ({ orderId, body, photos, strokes, pressedAt }, { apply, getState }) => {
    let signature: NoteFile | null = null;
    if (strokes && strokes.length > 0) {
      try {
        signature = await keepNoteFile(
          signaturePng(strokes),
          'image/png',
          heldNoteBytes(getState()),
        );
      } catch (error) {
        failBecause(error instanceof NoteFilesFull ? 'noteFilesFull' : 'signatureNotKept');
      }
    }
    const key = newIdempotencyKey();
    apply(
      queueRideStep({
        key,
        orderId,
        step: 'complete',
        queuedAt: pressedAt,
        note: {
          body: { ...body, signature: signature?.sha256 ?? null },
          files: signature ? [...photos, signature] : [...photos],
          sent: [],
        },
      }),
    );
    return key;
  },
);

/** Keeps a photo for a note, within the room kept for waiting files. */
export const keepNotePhoto = createOperation<RootState, Uint8Array, NoteFile>(
  'delivery/keepNotePhoto',
  async (bytes, { getState }) => {
    try {
      return await keepNoteFile(bytes, 'image/jpeg', heldNoteBytes(getState()));
    } catch (error) {
      return failBecause(error instanceof NoteFilesFull ? 'noteFilesFull' : 'photoNotKept');
    }
  },
);

/** Removes from the device the photos no note holds any more (taken out of a draft). */
export const forgetNotePhotos = createOperation<RootState, string[], true>(
  'delivery/forgetNotePhotos',
  async (sha256s, { getState }) => {
    await forgetNoteFiles(sha256s, getState());
    return true;
  },
);
