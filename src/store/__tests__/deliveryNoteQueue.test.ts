import { mockHttp, type Route } from '../../testing/http';
import { dataOf } from '../../testing/outcome';

import { createHash } from 'node:crypto';

import {
  forgetNotePhotos,
  keepNotePhoto,
  queueNoteCompletion,
  removeAccessToken,
  saveAccessToken,
  savedNoteDraft,
  sendPendingSteps,
  store,
  type NoteDraft,
  type NoteFile,
} from '..';
import { actedAt } from '../../utils/actedAt';
import { NOTE_FILES_MAX_BYTES } from '../noteFiles';
import { trustSaved } from '../savedState';
import { ORDER_ALREADY_COMPLETED } from '../stepQueue';
import { storedNoteFiles } from '../storage/noteFileBlobs.memory';

const sha = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');
const jpeg = (fill: number) => Uint8Array.from([0xff, 0xd8, 0xff, fill, fill, 0xff, 0xd9]);
const OK: Route = { status: 201, body: { message: 'File stored' } };

let http: ReturnType<typeof mockHttp> | null = null;
beforeEach(() => store.dispatch(saveAccessToken('tkn-5')));
afterEach(async () => {
  http?.restore();
  http = null;
  store.dispatch(removeAccessToken());
  await new Promise((resolve) => setTimeout(resolve, 0));
});

const draftWith = (photos: NoteFile[]): NoteDraft => ({
  gallons: ['118.5'],
  meterBefore: '',
  meterAfter: '',
  photos,
  strokes: ['M10,10 L200,80'],
  signedBy: 'Marina Costa',
  customerAbsent: false,
  note: '',
});

/** A note of two photos and a signature for order 7, queued as "Confirm delivery" does. */
async function queueNote(pressedAt = Date.now() - 60_000) {
  const photos = [jpeg(1), jpeg(2)];
  const kept = [];
  for (const bytes of photos) kept.push(await dataOf(store.dispatch(keepNotePhoto(bytes))));
  store.dispatch(savedNoteDraft({ orderId: 7, draft: draftWith(kept) }));
  await dataOf(
    store.dispatch(
      queueNoteCompletion({
        orderId: 7,
        body: { items: [{ product: 'Diesel', gallons: 118.5 }], photos: kept.map((f) => f.sha256) },
        photos: kept,
        strokes: ['M10,10 L200,80'],
        pressedAt,
      }),
    ),
  );
  return { photos, pressedAt, step: store.getState().stepQueue.steps[0] };
}

const filePuts = () => (http?.calls ?? []).filter((call) => call.method === 'PUT');

describe('a delivery note in the queue of ride steps', () => {
  it('waits with its files offline, resumes after a partial upload, then completes with the note', async () => {
    const { photos, pressedAt, step } = await queueNote();
    const [first, second, signature] = step.note!.files;
    expect([first.sha256, second.sha256]).toEqual(photos.map(sha));
    expect(signature.type).toBe('image/png');

    // The first photo gets through, then the network goes.
    let online = false;
    http = mockHttp({
      [`PUT riders/orders/7/delivery-note/files/${first.sha256}`]: OK,
      [`PUT riders/orders/7/delivery-note/files/${second.sha256}`]: () =>
        online ? OK : 'network-error',
      [`PUT riders/orders/7/delivery-note/files/${signature.sha256}`]: OK,
      'PATCH riders/orders/7/completed-ride': { status: 200, body: { message: 'Ride completed' } },
    });
    await expect(dataOf(store.dispatch(sendPendingSteps()))).resolves.toEqual([]);
    expect(store.getState().stepQueue.steps[0].note?.sent).toEqual([first.sha256]);
    expect(store.getState().stepQueue.sending).toBeNull();

    // A restart between rounds keeps the step, its key and what was already taken.
    const restored = trustSaved(JSON.parse(JSON.stringify(store.getState())));
    expect(restored.stepQueue.steps).toEqual(store.getState().stepQueue.steps);

    online = true;
    const answered = await dataOf(store.dispatch(sendPendingSteps()));
    expect(answered.map((item) => item.error)).toEqual([undefined]);
    // Only the files not taken yet, each as its own bytes under its own type.
    expect(filePuts().map((call) => call.path.split('/').pop())).toEqual([
      first.sha256,
      second.sha256,
      second.sha256,
      signature.sha256,
    ]);
    const last = filePuts().slice(-2);
    expect(sha(new Uint8Array(last[0].body as ArrayBuffer))).toBe(second.sha256);
    expect(last.map((call) => call.headers['Content-Type'])).toEqual(['image/jpeg', 'image/png']);

    const [patch] = http.calls.filter((call) => call.method === 'PATCH');
    expect(patch.headers['Idempotency-Key']).toBe(step.key);
    expect(patch.body).toEqual({
      acted_at: actedAt(pressedAt),
      delivery_note: {
        items: [{ product: 'Diesel', gallons: 118.5 }],
        photos: photos.map(sha),
        signature: signature.sha256,
      },
    });
    // Delivered: nothing of the note is left on the device.
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(store.getState().delivery.drafts).toEqual({});
    expect(storedNoteFiles.size).toBe(0);
  });

  const NOTE = 'PATCH riders/orders/7/completed-ride';
  const FILE = 'PUT riders/orders/7/delivery-note/files/';
  it.each([
    ['the note', 'kept for correction', NOTE, 'items[0].gallons must be a number'],
    ['a file', 'kept for correction', FILE, 'A delivery file must be a JPEG or PNG'],
    // Completed by the dispatcher meanwhile: no note can reach the order any more.
    ['the note of a completed order', 'dropped with its files', NOTE, ORDER_ALREADY_COMPLETED],
    ['a file of a completed order', 'dropped with its files', FILE, ORDER_ALREADY_COMPLETED],
  ])('a refusal of %s shows the message; the note is %s', async (_c, outcome, route, message) => {
    const { step } = await queueNote();
    const refusal: Route = { status: 400, body: { message } };
    const routes: Record<string, Route> = {
      'PATCH riders/orders/7/completed-ride': { status: 200, body: { message: 'ok' } },
    };
    for (const file of step.note!.files) {
      routes[`PUT riders/orders/7/delivery-note/files/${file.sha256}`] = route.startsWith('PUT')
        ? refusal
        : OK;
    }
    if (route.startsWith('PATCH')) routes[route] = refusal;
    http = mockHttp(routes);
    const [answered] = await dataOf(store.dispatch(sendPendingSteps()));
    expect(answered).toMatchObject({ error: { message } });
    expect(store.getState().stepQueue.steps).toEqual([]);
    if (outcome !== 'kept for correction') {
      expect(store.getState().delivery.drafts).toEqual({});
      expect(storedNoteFiles.size).toBe(0);
      return;
    }
    expect(store.getState().delivery.drafts['7']?.photos).toHaveLength(2);
    // The draft's photos stay on the device; the signature is made again from the strokes.
    for (const photo of store.getState().delivery.drafts['7']!.photos) {
      expect(storedNoteFiles.has(`note-file:${photo.sha256}`)).toBe(true);
    }
  });

  it('sign-out empties the queue, the drafts and the files', async () => {
    await queueNote();
    expect(storedNoteFiles.size).toBe(3);
    store.dispatch(removeAccessToken());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.getState().stepQueue.steps).toEqual([]);
    expect(store.getState().delivery.drafts).toEqual({});
    expect(storedNoteFiles.size).toBe(0);
  });

  it('a photo that would pass the room kept for waiting files is refused, with why', async () => {
    const big: NoteFile = {
      sha256: 'a'.repeat(64),
      type: 'image/jpeg',
      size: NOTE_FILES_MAX_BYTES - 4,
    };
    store.dispatch(savedNoteDraft({ orderId: 9, draft: draftWith([big]) }));
    await expect(store.dispatch(keepNotePhoto(jpeg(3))).unwrap()).resolves.toEqual({
      error: { reason: 'noteFilesFull' },
    });
    expect(storedNoteFiles.size).toBe(0);
  });

  it('a photo taken out of a draft leaves the device, unless a note still holds it', async () => {
    const kept = await dataOf(store.dispatch(keepNotePhoto(jpeg(4))));
    const other = await dataOf(store.dispatch(keepNotePhoto(jpeg(5))));
    store.dispatch(savedNoteDraft({ orderId: 9, draft: draftWith([kept, other]) }));
    store.dispatch(savedNoteDraft({ orderId: 10, draft: draftWith([other]) }));
    store.dispatch(savedNoteDraft({ orderId: 9, draft: draftWith([]) }));
    await dataOf(store.dispatch(forgetNotePhotos([kept.sha256, other.sha256])));
    expect([...storedNoteFiles.keys()]).toEqual([`note-file:${other.sha256}`]);
  });

  it('a saved note that cannot be read back drops its step, never sending half a note', () => {
    const saved = JSON.parse(JSON.stringify(store.getState()));
    saved.stepQueue.steps = [
      {
        key: 'k-1',
        orderId: 7,
        step: 'complete',
        queuedAt: 1,
        note: { body: {}, files: [{ sha256: 'nope' }] },
      },
      { key: 'k-2', orderId: 8, step: 'complete', queuedAt: 2 },
    ];
    expect(trustSaved(saved).stepQueue.steps.map((step) => step.key)).toEqual(['k-2']);
  });
});
