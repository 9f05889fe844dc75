import { inflateSync } from 'node:zlib';

import type { DeliveryNoteSettings, NoteDraft, OrderRecord } from '../../../store';
import { signaturePng, SIGNATURE_HEIGHT, SIGNATURE_WIDTH } from '../../../utils/signaturePng';
import { checkNote, emptyDraft, noteBody, noteLines } from '../deliveryNoteForm';
import { photoResize } from '../notePhotos';

const SETTINGS: DeliveryNoteSettings = {
  photosMax: 3,
  signatureRequired: true,
  meterRequired: false,
};
const PHOTO = { sha256: 'b'.repeat(64), type: 'image/jpeg' as const, size: 10 };

const delivery: OrderRecord = {
  id: 4,
  order_type: 'schedule_delivery',
  order_items: [
    { quantity: 200, product: { name: 'Diesel' } },
    { quantity: '40.5', product: { name: 'Gasoline 89' } },
  ],
};
const polishing: OrderRecord = {
  id: 5,
  order_type: 'fuel_polishing',
  product_name: 'Diesel',
  remaining_fuel_in_tank: 85,
};

const signed: NoteDraft = {
  ...emptyDraft(delivery),
  strokes: ['M1,1 L5,5'],
  signedBy: 'Priya Nair',
};

describe('the lines of a note', () => {
  it('are the order items prefilled with what was ordered; a polishing job has one empty line', () => {
    expect(noteLines(delivery)).toEqual([
      { product: 'Diesel', ordered: '200' },
      { product: 'Gasoline 89', ordered: '40.5' },
    ]);
    expect(emptyDraft(delivery).gallons).toEqual(['200', '40.5']);
    expect(noteLines(polishing)).toEqual([{ product: 'Diesel', ordered: '' }]);
    expect(emptyDraft(polishing).gallons).toEqual(['']);
  });
});

describe('the rules of the form', () => {
  const problemsOf = (change: Partial<NoteDraft>, settings = SETTINGS) =>
    checkNote({ ...signed, ...change }, noteLines(delivery), settings);

  test.each<
    [string, Partial<NoteDraft>, DeliveryNoteSettings | undefined, Record<string, unknown>]
  >([
    [
      'empty gallons',
      { gallons: ['', '40'] },
      undefined,
      { gallons: ['Enter the gallons delivered', null] },
    ],
    [
      'letters',
      { gallons: ['12a', '40'] },
      undefined,
      { gallons: ['Numbers only, with at most two decimals', null] },
    ],
    [
      'three decimals',
      { gallons: ['1.005', '40'] },
      undefined,
      { gallons: ['Numbers only, with at most two decimals', null] },
    ],
    [
      'a minus sign',
      { gallons: ['-3', '40'] },
      undefined,
      { gallons: ['Numbers only, with at most two decimals', null] },
    ],
    [
      'over 100,000',
      { gallons: ['100000.01', '40'] },
      undefined,
      { gallons: ['From 0 to 100,000 gallons', null] },
    ],
    [
      'meter going back',
      { meterBefore: '500', meterAfter: '499.99' },
      undefined,
      { meterAfter: 'Must be at least the meter before' },
    ],
    [
      'meter required and missing',
      {},
      { ...SETTINGS, meterRequired: true },
      { meterBefore: 'Enter the meter reading', meterAfter: 'Enter the meter reading' },
    ],
    [
      'no signature',
      { strokes: [] },
      undefined,
      { signature: 'Ask the customer to sign, or choose "Customer not aboard"' },
    ],
    [
      'signed without a name',
      { signedBy: '  ' },
      undefined,
      { signedBy: "Enter the signer's name" },
    ],
    [
      'not aboard without a photo',
      { customerAbsent: true, strokes: [] },
      undefined,
      { photos: 'Add at least one photo when the customer is not aboard' },
    ],
    [
      'too many photos',
      { photos: [PHOTO, PHOTO, PHOTO, PHOTO] },
      undefined,
      { photos: 'At most 3 photos' },
    ],
    ['a long note', { note: 'x'.repeat(1001) }, undefined, { note: 'At most 1,000 characters' }],
  ])('%s is refused under its field', (_case, change, settings, expected) => {
    const { ok, problems } = problemsOf(change, settings);
    expect(ok).toBe(false);
    expect(problems).toMatchObject(expected);
  });

  test.each<[string, Partial<NoteDraft>, DeliveryNoteSettings | undefined]>([
    ['the prefilled note', {}, undefined],
    ['zero and two decimals', { gallons: ['0', '12.25'] }, undefined],
    [
      'not aboard with a photo',
      { customerAbsent: true, strokes: [], signedBy: '', photos: [PHOTO] },
      undefined,
    ],
    [
      'no signature where none is required',
      { strokes: [], signedBy: '' },
      { ...SETTINGS, signatureRequired: false },
    ],
  ])('%s passes', (_case, change, settings) => {
    expect(problemsOf(change, settings)).toMatchObject({ ok: true, meterMismatch: null });
  });

  test.each([
    ['within 2 %', '1000', '1236', null],
    [
      'more than 2 % apart',
      '1000',
      '1250',
      'The meters show 250 gallons, the delivered total is 240.5 gallons',
    ],
  ])('meters %s of the delivered total: asked %s', (_case, before, after, question) => {
    expect(problemsOf({ meterBefore: before, meterAfter: after }).meterMismatch).toBe(question);
  });

  it('sends numbers, the photos, no signature for an absent customer, and the moment of the press', () => {
    const draft = { ...signed, customerAbsent: true, photos: [PHOTO], note: '  Left on deck ' };
    expect(
      noteBody(draft, noteLines(delivery), 'c'.repeat(64), '2026-03-05T12:00:00+01:00'),
    ).toEqual({
      items: [
        { product: 'Diesel', gallons: 200 },
        { product: 'Gasoline 89', gallons: 40.5 },
      ],
      meter_before: null,
      meter_after: null,
      photos: [PHOTO.sha256],
      signature: null,
      signed_by: '',
      customer_absent: true,
      note: 'Left on deck',
      acted_at: '2026-03-05T12:00:00+01:00',
    });
  });
});

describe('pictures of a note', () => {
  it.each([
    [4000, 3000, { width: 1600 }],
    [1200, 2400, { height: 1600 }],
    [1600, 900, null],
  ])('a %ix%i photo is resized to %j', (w, h, resize) => {
    expect(photoResize(w, h)).toEqual(resize);
  });

  it('a signature is a PNG any reader opens, with ink where it was drawn and nowhere else', () => {
    const png = Buffer.from(signaturePng(['M10,10 L110,10']));
    expect(png.subarray(0, 8)).toEqual(
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    );
    expect(png.readUInt32BE(16)).toBe(SIGNATURE_WIDTH);
    expect(png.readUInt32BE(20)).toBe(SIGNATURE_HEIGHT);
    const idat = png.indexOf('IDAT');
    const pixels = inflateSync(png.subarray(idat + 4, idat + 4 + png.readUInt32BE(idat - 4)));
    const at = (x: number, y: number) => pixels[y * (SIGNATURE_WIDTH + 1) + 1 + x];
    expect(pixels.length).toBe((SIGNATURE_WIDTH + 1) * SIGNATURE_HEIGHT);
    expect([at(10, 10), at(60, 10), at(110, 10)]).toEqual([0, 0, 0]);
    expect([at(60, 30), at(200, 10), at(5, 200)]).toEqual([255, 255, 255]);
  });
});
