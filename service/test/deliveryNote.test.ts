import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { localIso } from '../domain/time';
import { startTestService } from './helpers';

type TestService = Awaited<ReturnType<typeof startTestService>>;

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
let now = Date.UTC(2026, 2, 5, 12, 0);
let t: TestService;

before(async () => {
  t = await startTestService({ clock: () => now });
});
after(() => t.service.close());

const jpeg = (size = 200) =>
  Buffer.concat([
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    randomBytes(size),
    Buffer.from([0xff, 0xd9]),
  ]);
const png = () =>
  Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(64)]);
const sha = (body: Buffer) => createHash('sha256').update(body).digest('hex');

async function upload(
  orderId: number,
  body: Buffer,
  token: string,
  { name = sha(body), type = 'image/jpeg' }: { name?: string; type?: string } = {},
) {
  const res = await fetch(
    `${t.service.apiUrl}riders/orders/${orderId}/delivery-note/files/${name}`,
    {
      method: 'PUT',
      headers: { Authorization: token, 'Content-Type': type },
      body: new Uint8Array(body),
    },
  );
  return { status: res.status, body: (await res.json()) as { message: string; data: any } };
}

const complete = (id: number, token: string, body: unknown, key?: string) =>
  t.call('PATCH', `riders/orders/${id}/completed-ride`, {
    token,
    body,
    headers: key ? { 'Idempotency-Key': key } : {},
  });

/** A new rider with a ride under way that started ten minutes ago. */
async function riderWithRide() {
  const rider = await t.newRider();
  const dispatched = await t.call('POST', '/halvora/dev/dispatch', {
    body: { email: rider.email },
  });
  const orderId: number = dispatched.body.data.order.id;
  const started = await t.call('PATCH', `riders/orders/${orderId}/start-ride`, {
    token: rider.token,
    body: { acted_at: localIso(now - 10 * MINUTE) },
  });
  assert.equal(started.status, 200);
  return { ...rider, orderId };
}

const notesOfOrder = (id: number) =>
  (
    t.service.db.prepare('SELECT COUNT(*) AS n FROM delivery_notes WHERE order_id = ?').get(id) as {
      n: number;
    }
  ).n;

const orderRow = (id: number) =>
  t.service.db
    .prepare('SELECT started_at, completed_at, order_status FROM orders WHERE id = ?')
    .get(id) as {
    started_at: number;
    completed_at: number | null;
    order_status: string;
  };

describe('delivery note settings', () => {
  test('are offered, and a service without notes answers 404', async () => {
    const { token } = await riderWithRide();
    const answer = await t.call('GET', 'riders/orders/delivery-note/settings', { token });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.data, {
      photos_max: 4,
      signature_required: true,
      meter_required: false,
    });

    const without = await startTestService({ deliveryNotes: false });
    try {
      const signedIn = await without.signIn();
      const missing = await without.call('GET', 'riders/orders/delivery-note/settings', {
        token: signedIn,
      });
      assert.equal(missing.status, 404);
      // The completion takes no note there: a body with one completes as before.
      const done = await without.call(
        'PATCH',
        `riders/orders/${without.service.seeded!.onGoingOrderId}/completed-ride`,
        {
          token: signedIn,
          body: { delivery_note: { items: 'ignored' } },
        },
      );
      assert.equal(done.status, 200);
    } finally {
      await without.service.close();
    }
  });
});

describe('delivery files', () => {
  test('are checked by content, size and hash; stored once under their hash', async () => {
    const rider = await riderWithRide();
    const other = await riderWithRide();
    const good = jpeg();
    const cases: [string, () => ReturnType<typeof upload>, number, RegExp][] = [
      [
        'not a picture',
        () => upload(rider.orderId, Buffer.from('GIF89a....'), rider.token),
        415,
        /JPEG or PNG/,
      ],
      [
        'a JPEG cut short',
        () => upload(rider.orderId, good.subarray(0, 100), rider.token),
        415,
        /JPEG or PNG/,
      ],
      [
        'declared as text',
        () => upload(rider.orderId, good, rider.token, { type: 'text/plain' }),
        415,
        /image\/jpeg/,
      ],
      [
        'a hash that differs',
        () => upload(rider.orderId, good, rider.token, { name: sha(jpeg()) }),
        400,
        /SHA-256/,
      ],
      [
        'a name that is no hash',
        () => upload(rider.orderId, good, rider.token, { name: '..%2F..%2Fetc' }),
        400,
        /SHA-256/,
      ],
      [
        'over 5 MB',
        () => upload(rider.orderId, jpeg(5 * 1024 * 1024), rider.token),
        413,
        /larger than/,
      ],
      [
        'another rider’s order',
        () => upload(other.orderId, good, rider.token),
        400,
        /Order not found/,
      ],
      ['no session', () => upload(rider.orderId, good, 'not-a-token'), 401, /sign in again/],
    ];
    for (const [name, send, status, message] of cases) {
      const answer = await send();
      assert.equal(answer.status, status, name);
      assert.match(answer.body.message, message, name);
    }

    const first = await upload(rider.orderId, good, rider.token);
    assert.equal(first.status, 201);
    const again = await upload(rider.orderId, good, rider.token);
    assert.equal(again.status, 200);
    assert.deepEqual(fs.readFileSync(path.join(t.service.filesDir, sha(good))), good);
    assert.deepEqual(
      fs.readdirSync(t.service.filesDir).filter((f) => f === sha(good)),
      [sha(good)],
    );
    const signature = png();
    assert.equal(
      (await upload(rider.orderId, signature, rider.token, { type: 'image/png' })).status,
      201,
    );

    // Not under way: nothing new is taken.
    const idle = await t.newRider();
    const offered = await t.call('POST', '/halvora/dev/dispatch', { body: { email: idle.email } });
    const refused = await upload(offered.body.data.order.id, jpeg(), idle.token);
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /start it first/);
  });
});

describe('completion with a delivery note', () => {
  async function rideWithFiles() {
    const rider = await riderWithRide();
    const photos = [jpeg(), jpeg()];
    const signature = png();
    for (const photo of photos)
      assert.equal((await upload(rider.orderId, photo, rider.token)).status, 201);
    assert.equal(
      (await upload(rider.orderId, signature, rider.token, { type: 'image/png' })).status,
      201,
    );
    const note = {
      items: [{ product: 'Diesel', gallons: 118.5 }],
      meter_before: 1000,
      meter_after: 1118.5,
      photos: photos.map(sha),
      signature: sha(signature),
      signed_by: 'Marina Costa',
      customer_absent: false,
      note: 'Main tank full.',
      acted_at: localIso(now - MINUTE),
    };
    return { rider, photos, signature, note };
  }

  test('a wrong note is refused with a message naming what is wrong, and nothing is completed', async () => {
    const { rider, note } = await rideWithFiles();
    const foreign = sha(jpeg());
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['no items', { items: [] }, /^items must list/],
      ['negative gallons', { items: [{ product: 'Diesel', gallons: -1 }] }, /^items\[0\]\.gallons/],
      [
        'three decimals',
        { items: [{ product: 'Diesel', gallons: 1.005 }] },
        /at most two decimals/,
      ],
      ['too many gallons', { items: [{ product: 'Diesel', gallons: 100_000.01 }] }, /0 to 100000/],
      ['gallons as text', { items: [{ product: 'Diesel', gallons: '12' }] }, /gallons/],
      ['no product', { items: [{ product: ' ', gallons: 1 }] }, /product/],
      ['meter going back', { meter_before: 500, meter_after: 499 }, /meter_after must be at least/],
      ['unknown photo', { photos: [foreign] }, /not uploaded for this order/],
      ['a photo twice', { photos: [note.photos[0], note.photos[0]] }, /twice/],
      ['five photos', { photos: Array(5).fill(foreign) }, /at most 4/],
      ['photo not a hash', { photos: ['../../etc/passwd'] }, /SHA-256/],
      ['unknown signature', { signature: foreign }, /signature names a file/],
      ['no signature, customer aboard', { signature: null }, /signature is required/],
      ['signature without a name', { signed_by: '' }, /signed_by must name/],
      [
        'absent without photos',
        { customer_absent: true, signature: null, photos: [] },
        /at least one photo/,
      ],
      ['absent with a signature', { customer_absent: true }, /must be null/],
      ['note too long', { note: 'x'.repeat(1001) }, /at most 1000/],
      ['acted_at without offset', { acted_at: '2026-03-05T11:59:00' }, /ISO 8601/],
      ['acted_at in the future', { acted_at: localIso(now + 10 * MINUTE) }, /in the future/],
      [
        'acted_at before the start',
        { acted_at: localIso(now - 20 * MINUTE) },
        /before the ride started/,
      ],
      ['acted_at days ago', { acted_at: localIso(now - 73 * HOUR) }, /72 hours/],
    ];
    for (const [name, change, message] of cases) {
      const answer = await complete(rider.orderId, rider.token, {
        delivery_note: { ...note, ...change },
      });
      assert.equal(answer.status, 400, name);
      assert.match(answer.body.message, message, name);
      assert.match(answer.body.data.field, /^delivery_note/, name);
    }
    const notAnObject = await complete(rider.orderId, rider.token, { delivery_note: 'yes' });
    assert.equal(notAnObject.status, 400);
    assert.equal(orderRow(rider.orderId).order_status, 'in_progress');
    assert.equal(notesOfOrder(rider.orderId), 0);
  });

  test('a replay with the same key stores one note; the order, lists, files and receipt show it', async () => {
    const { rider, photos, signature, note } = await rideWithFiles();
    const body = {
      delivery_note: { ...note, note: 'Main tank <b>full</b> & "day" tank' },
      acted_at: note.acted_at,
    };
    const first = await complete(rider.orderId, rider.token, body, 'note-key-0001');
    assert.equal(first.status, 200, JSON.stringify(first.body));
    now += 5 * MINUTE;
    const again = await complete(rider.orderId, rider.token, body, 'note-key-0001');
    assert.deepEqual(again.body, first.body);
    assert.equal(notesOfOrder(rider.orderId), 1);
    // Completed when the rider pressed, not when the step arrived.
    assert.equal(orderRow(rider.orderId).completed_at, Date.parse(note.acted_at));

    const details = await t.call('GET', `riders/orders/orderDetails?order_id=${rider.orderId}`, {
      token: rider.token,
    });
    const member = details.body.data.order.delivery_note;
    assert.deepEqual(member.items, note.items);
    assert.equal(member.signed_by, 'Marina Costa');
    assert.equal(member.acted_at, note.acted_at);
    assert.deepEqual(
      member.photos,
      photos.map((p) => `/delivery-files/${rider.orderId}/${sha(p)}`),
    );
    const completed = await t.call('GET', 'riders/orders/completed', { token: rider.token });
    const listed = completed.body.data.orders.find((o: { id: number }) => o.id === rider.orderId);
    assert.deepEqual(listed.delivery_note, member);

    // Files: the rider's token, or the receipt's key; nobody else.
    const file = (address: string, token?: string) =>
      fetch(`${t.service.imageUrl}${address}`, { headers: token ? { Authorization: token } : {} });
    const own = await file(member.signature, rider.token);
    assert.equal(own.status, 200);
    assert.equal(own.headers.get('content-type'), 'image/png');
    assert.deepEqual(Buffer.from(await own.arrayBuffer()), signature);
    const stranger = await t.newRider();
    assert.equal((await file(member.photos[0], stranger.token)).status, 404);
    assert.equal((await file(member.photos[0])).status, 401);
    const key = new URL(member.receipt, 'http://x').searchParams.get('key')!;
    assert.ok(key.length >= 32, 'an unguessable key');
    assert.equal((await file(`${member.photos[0]}?key=${key}`)).status, 200);
    assert.equal((await file(`${member.photos[0]}?key=${key.slice(1)}x`)).status, 404);

    const receipt = await fetch(`${t.service.imageUrl}${member.receipt}`);
    assert.equal(receipt.status, 200);
    const html = await receipt.text();
    assert.match(html, /Main tank &lt;b&gt;full&lt;\/b&gt; &amp; &quot;day&quot; tank/);
    assert.doesNotMatch(html, /<b>full/);
    assert.match(html, /118\.5 gal/);
    assert.match(html, /Signed by Marina Costa/);
    assert.equal((html.match(/<img /g) ?? []).length, 3);
    assert.equal(
      (await fetch(`${t.service.imageUrl}/receipts/${rider.orderId}?key=wrong`)).status,
      404,
    );
    assert.equal((await fetch(`${t.service.imageUrl}/receipts/${rider.orderId}`)).status, 404);

    // The customer is mailed the link once, whatever the replays.
    const mails = t.service.db
      .prepare(
        "SELECT body FROM outbox WHERE subject LIKE 'Your Halvora delivery receipt%' AND body LIKE ?",
      )
      .all(`%/receipts/${rider.orderId}?key=${key}%`);
    assert.equal(mails.length, 1);
  });
});

describe('the moment a ride step was acted on', () => {
  test('is kept when believable; otherwise the step gets the time it arrived', async () => {
    const cases: [string, (startedAt: number) => unknown, (startedAt: number) => number][] = [
      [
        'a few minutes ago',
        () => localIso(now - 3 * MINUTE),
        () => Math.floor((now - 3 * MINUTE) / 1000) * 1000,
      ],
      ['absent', () => undefined, () => now],
      ['in the future', () => localIso(now + HOUR), () => now],
      ['four days ago', () => localIso(now - 96 * HOUR), () => now],
      ['before the start', (startedAt) => localIso(startedAt - HOUR), () => now],
      ['not a date', () => 'yesterday', () => now],
    ];
    for (const [name, actedAt, expected] of cases) {
      const rider = await riderWithRide();
      const { started_at: startedAt } = orderRow(rider.orderId);
      assert.equal(
        startedAt,
        Math.floor((now - 10 * MINUTE) / 1000) * 1000,
        'the start keeps its time',
      );
      const done = await complete(rider.orderId, rider.token, { acted_at: actedAt(startedAt) });
      assert.equal(done.status, 200, name);
      assert.equal(orderRow(rider.orderId).completed_at, expected(startedAt), name);
    }
  });
});
