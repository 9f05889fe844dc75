import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';
import { WAIT, button, seriousViolations, smallTargets } from '../screenChecks.mjs';

// The seeded ride under way: order 1, Sea Lark at Pier 3, 120 gallons of diesel ordered.
const RIDE = 1;
const topCard = (page) => page.locator('[data-testid^="order-card-"]').first();
const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

/** A real photo, as a phone's camera would hand one over: a large JPEG made by the browser. */
async function photo(page, colour) {
  const dataUrl = await page.evaluate((fill) => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d');
    context.fillStyle = fill;
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.fillStyle = '#ffffff';
    context.font = '200px sans-serif';
    context.fillText('1234.5', 300, 900);
    return canvas.toDataURL('image/jpeg', 0.9);
  }, colour);
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

async function addPhoto(page, name, buffer) {
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    button(page, 'Add photo').click(),
  ]);
  await chooser.setFiles({ name, mimeType: 'image/jpeg', buffer });
}

/** Width and height of a JPEG, from its frame header. */
function jpegSize(bytes) {
  for (let at = 2; at < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
    const marker = bytes[at + 1];
    if (marker >= 0xc0 && marker <= 0xc2) {
      return [bytes.readUInt16BE(at + 7), bytes.readUInt16BE(at + 5)];
    }
  }
  return null;
}

/** Cuts the service off while the page itself still loads from its own server. */
async function serviceUnreachable(page) {
  const pattern = `${e2e.serviceUrl}/**`;
  const abort = (route) => route.abort('internetdisconnected');
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

test('a delivery note with two photos and a signature, made offline, reaches the service once after a reload', async () => {
  await e2e.resetData();
  const app = await e2e.openApp({ signedIn: true });
  const { page } = app;
  try {
    await topCard(page).getByRole('button', { name: 'Complete', exact: true }).click();
    await page.getByText('Customer signature').waitFor(WAIT);
    assert.match(new URL(page.url()).pathname, new RegExp(`/orders/${RIDE}/complete$`));
    const gallons = page.getByLabel('Diesel (gallons)');
    assert.equal(await gallons.inputValue(), '120');
    await gallons.fill('118.5');

    await addPhoto(page, 'meter.jpg', await photo(page, '#1d3557'));
    await page.getByLabel('Photo 1', { exact: true }).waitFor(WAIT);
    await addPhoto(page, 'ticket.jpg', await photo(page, '#2a9d8f'));
    await page.getByLabel('Photo 2', { exact: true }).waitFor(WAIT);

    // Signed with the mouse, as a finger would on a phone.
    const pad = await page.getByTestId('signature-pad').boundingBox();
    await page.mouse.move(pad.x + 20, pad.y + pad.height * 0.7);
    await page.mouse.down();
    for (let i = 1; i <= 12; i += 1) {
      await page.mouse.move(pad.x + 20 + i * 25, pad.y + pad.height * (0.7 - (i % 3) * 0.15));
    }
    await page.mouse.up();
    await page.getByLabel("Signer's name").fill('Marina Costa');

    assert.deepEqual(await seriousViolations(page), []);
    assert.deepEqual(await smallTargets(page), []);

    const restore = await serviceUnreachable(page);
    await button(page, 'Confirm delivery').click();
    await page.getByText("Today's order").waitFor(WAIT);
    await topCard(page)
      .getByText(/waiting for network/)
      .waitFor(WAIT);

    // Kept across a reload while the service stays out of reach.
    await app.reload();
    await topCard(page)
      .getByText(/waiting for network/)
      .waitFor(WAIT);
    assert.equal(e2e.serviceQuery('SELECT * FROM delivery_notes').length, 0);

    await restore();
    await page.getByText(`The delivery note of order ${RIDE} has been sent`).waitFor({
      timeout: 45000,
    });

    const notes = e2e.serviceQuery(
      'SELECT note, receipt_key FROM delivery_notes WHERE order_id = ?',
      RIDE,
    );
    assert.equal(notes.length, 1, 'exactly one note');
    const note = JSON.parse(notes[0].note);
    assert.deepEqual(note.items, [{ product: 'Diesel', gallons: 118.5 }]);
    assert.equal(note.signed_by, 'Marina Costa');
    assert.equal(note.photos.length, 2);
    const files = e2e.serviceQuery(
      'SELECT sha256, content_type FROM delivery_files WHERE order_id = ?',
      RIDE,
    );
    assert.deepEqual(
      files.map((file) => file.sha256).sort(),
      [...note.photos, note.signature].sort(),
    );
    // Each file on disk is what its name says; photos came down to 1,600 px on the long side.
    for (const { sha256: name, content_type: type } of files) {
      const bytes = fs.readFileSync(path.join(e2e.filesDir(), name));
      assert.equal(sha256(bytes), name);
      if (type === 'image/jpeg') assert.deepEqual(jpegSize(bytes), [1600, 1200]);
    }
    const keys = new Set(
      app.requestsTo('/completed-ride').map((r) => r.headers['idempotency-key']),
    );
    assert.equal(keys.size, 1, 'every attempt carried the one key of the press');

    // The receipt the customer was sent.
    const receipt = `${e2e.serviceUrl}/halvora/receipts/${RIDE}?key=${notes[0].receipt_key}`;
    const mail = await fetch(
      `${e2e.serviceUrl}/halvora/dev/outbox?email=marina.costa%40example.test`,
    );
    assert.ok((await mail.json()).data.body.includes(receipt));
    const receiptPage = await app.context.newPage();
    await receiptPage.goto(receipt);
    await receiptPage.getByText('Sea Lark').first().waitFor(WAIT);
    await receiptPage.getByText('118.5 gal').waitFor(WAIT);
    assert.equal(await receiptPage.locator('img').count(), 3);
    await receiptPage.close();

    // Completed: the order's details show what was delivered.
    await page.goto(`${e2e.webUrl}/orders/${RIDE}`);
    await page.getByTestId('delivery-card').getByText('Delivered', { exact: true }).waitFor(WAIT);
    await page.getByText('Diesel: 118.5 gallons').waitFor(WAIT);
    await page.getByText('Signed by Marina Costa').waitFor(WAIT);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
