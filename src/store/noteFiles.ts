import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { NoteFile } from './delivery';
import type { RootState } from './rootReducer';
import { fromBase64, toBase64 } from './storage/base64';
import { noteFileBlobs } from './storage/noteFileBlobs';
import { platform } from './storage/platform';

/** Room kept on the device for the photos and signatures of notes not yet sent. */
export const NOTE_FILES_MAX_BYTES = 40 * 1024 * 1024;

/** A file that would pass the bound is refused with this; nothing is kept. */
export class NoteFilesFull extends Error {
  constructor() {
    super('the note files would pass the room kept for them');
  }
}

const entry = (sha256: string) => `note-file:${sha256}`;

/** The SHA-256 of the bytes, in hexadecimal. */
export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const data = bytes as Uint8Array<ArrayBuffer>;
  // Browsers (and Node) have WebCrypto; phones have the platform's digest.
  const subtle = globalThis.crypto?.subtle;
  const hash = subtle
    ? await subtle.digest('SHA-256', data)
    : await digest(CryptoDigestAlgorithm.SHA256, data);
  return Array.from(new Uint8Array(hash), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The files the notes of this state hold (drafts and waiting steps), each counted once. */
export function heldNoteFiles(state: RootState): Map<string, NoteFile> {
  const held = new Map<string, NoteFile>();
  const add = (file: NoteFile) => held.set(file.sha256, file);
  for (const draft of Object.values(state.delivery.drafts)) draft.photos.forEach(add);
  for (const step of state.stepQueue.steps) step.note?.files.forEach(add);
  return held;
}

export function heldNoteBytes(state: RootState): number {
  let total = 0;
  for (const file of heldNoteFiles(state).values()) total += file.size;
  return total;
}

/**
 * Keeps a photo or signature sealed on the device until its note is sent. Refused with
 * `NoteFilesFull` when it would take the waiting files past their room.
 */
export async function keepNoteFile(
  bytes: Uint8Array,
  type: NoteFile['type'],
  heldBytes: number,
): Promise<NoteFile> {
  if (heldBytes + bytes.length > NOTE_FILES_MAX_BYTES) throw new NoteFilesFull();
  const sha256 = await sha256Hex(bytes);
  const name = entry(sha256);
  await noteFileBlobs.put(name, await platform.seal(name, toBase64(bytes)));
  return { sha256, type, size: bytes.length };
}

/** The bytes of a kept file; null when it is gone or cannot be opened. */
export async function readNoteFile(sha256: string): Promise<Uint8Array | null> {
  const name = entry(sha256);
  try {
    const sealed = await noteFileBlobs.get(name);
    return sealed === null ? null : fromBase64(await platform.open(name, sealed));
  } catch {
    return null;
  }
}

/** Removes kept files that no note holds any more. */
export async function forgetNoteFiles(sha256s: Iterable<string>, state: RootState): Promise<void> {
  const held = heldNoteFiles(state);
  for (const sha256 of sha256s) {
    if (!held.has(sha256)) await noteFileBlobs.remove(entry(sha256)).catch(() => undefined);
  }
}

/** Sign-out: every kept file goes with the session. */
export function clearNoteFiles(): Promise<void> {
  return noteFileBlobs.clear();
}
