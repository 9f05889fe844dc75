import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchFreshProfile } from '../browser.mjs';
import { e2e, openWithSavedHome, recordSavedTexts, savedWith } from '../harness.mjs';
import { button, field, WAIT } from '../screenChecks.mjs';

// The seeded ride under way, on top of Home: order 1 at Pier 3.
const RIDE_STREET = 'Pier 3, Harbour Point Marina';

const TROUBLE = 'The app could not finish loading: retrying';
// The part a signed-out start fetches once the greeting is drawn.
const SHELL = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/;

/** A fresh browser whose page reports its errors; `close()` ends both. */
async function freshPage() {
  const browser = await launchFreshProfile({ serviceWorkers: 'block' });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  return { page, errors, close: () => browser.close() };
}

test('reloaded with no network after one visit, the app opens Home from the saved state and keeps a ride step for later', async () => {
  await e2e.resetData();
  // The plain completion: without delivery notes, "Complete" asks and then sends.
  e2e.deliveryNotes(false);
  const app = await e2e.openApp({ signedIn: true, prepare: recordSavedTexts });
  const { page, context } = app;
  try {
    const topCard = () => page.locator('[data-testid^="order-card-"]').first();
    await topCard().waitFor(WAIT);
    // The offline copy is complete once its worker is active; Home comes back from the
    // saved state, once it holds the orders.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await savedWith(page, RIDE_STREET);

    await context.setOffline(true);
    await app.reload();
    await topCard().waitFor(WAIT);
    // The ride steps are the app's own Home's, once it has replaced the saved drawing.
    await page.getByTestId('saved-home').waitFor({ state: 'detached', ...WAIT });
    await page.getByText('You are offline').waitFor(WAIT);
    await topCard().getByRole('button', { name: 'Complete', exact: true }).click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await topCard().getByText('Complete — waiting for network').waitFor(WAIT);

    await context.setOffline(false);
    await page
      .getByText('The waiting completion of order 1 has been sent')
      .waitFor({ timeout: 45000 });
    const [record] = e2e.serviceQuery('SELECT order_status FROM orders WHERE id = 1');
    assert.equal(record.order_status, 'completed');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test('a part answered 404 is fetched again, with the rider told meanwhile, and works once it is there', async () => {
  const { page, errors, close } = await freshPage();
  const missing = (route) => route.fulfill({ status: 404, body: 'Not found' });
  await page.route(SHELL, missing);
  try {
    await page.goto(e2e.webUrl);
    await page.getByText(TROUBLE).waitFor(WAIT);
    await page.unroute(SHELL, missing);
    await page.getByText(TROUBLE).waitFor({ state: 'detached', timeout: 15000 });
    await button(page, 'Get Started').click();
    await field(page, 'Email').waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await close();
  }
});

test('a part that arrives cut short is fetched afresh and the app starts from it', async () => {
  const { page, errors, close } = await freshPage();
  let cut = 0;
  await page.route(SHELL, async (route) => {
    if (cut > 0) {
      await route.continue();
      return;
    }
    cut += 1;
    const whole = await route.fetch();
    const body = await whole.body();
    await route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: body.subarray(0, Math.floor(body.length / 2)),
    });
  });
  try {
    await page.goto(e2e.webUrl);
    const restarted = page.waitForEvent('load', WAIT);
    await page.getByText(TROUBLE).waitFor(WAIT);
    // The page starts again, and gets the whole file.
    await restarted;
    await button(page, 'Get Started').click();
    await field(page, 'Email').waitFor(WAIT);
    assert.equal(await page.getByText(TROUBLE).count(), 0);
    // The cut file's own syntax error is all the page reported.
    assert.ok(errors.length > 0);
    assert.deepEqual(
      errors.filter((error) => error.name !== 'SyntaxError'),
      [],
    );
  } finally {
    await close();
  }
});

test('a saved sign-in whose app’s part answers 404 keeps the drawing of its Home, says the app is retrying, and opens the app’s own Home once the part is there', async () => {
  const app = await openWithSavedHome(RIDE_STREET);
  try {
    const { page } = app;
    const missing = (route) => route.fulfill({ status: 404, body: 'Not found' });
    await page.route(SHELL, missing);
    await page.reload({ waitUntil: 'domcontentloaded' });
    const saved = page.getByTestId('saved-home');
    await saved.getByText(RIDE_STREET).waitFor(WAIT);
    await page.getByText(TROUBLE).waitFor(WAIT);

    await page.unroute(SHELL, missing);
    await page.getByTestId('order-card-1').getByText(RIDE_STREET).waitFor(WAIT);
    await saved.waitFor({ state: 'detached' });
    assert.equal(await page.getByText(TROUBLE).count(), 0);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
