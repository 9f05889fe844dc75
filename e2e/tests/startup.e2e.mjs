import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchFreshProfile } from '../browser.mjs';
import { e2e, recordSavedTexts, savedWith } from '../harness.mjs';
import { button, field, WAIT } from '../screenChecks.mjs';

// The seeded ride under way, on top of Home: order 1 at Pier 3.
const RIDE_STREET = 'Pier 3, Harbour Point Marina';

// What a signed-out start fetches after drawing the greeting: the app's own part. It is
// cut at the network, so the offline copy (which would serve it) is kept out.
const AFTER_GREETING = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/;

test('the greeting is drawn without the rest of the app; lost with the network, the rest arrives when it returns, and an early "Get Started" opens Login', async () => {
  const browser = await launchFreshProfile({ serviceWorkers: 'block' });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const cut = (route) => route.abort('internetdisconnected');
  await page.route(AFTER_GREETING, cut);
  try {
    const failed = page.waitForEvent('requestfailed', (request) =>
      AFTER_GREETING.test(request.url()),
    );
    await page.goto(e2e.webUrl);
    await button(page, 'Get Started').click();
    await failed;
    assert.equal(await field(page, 'Email').count(), 0);
    // The press is not lost, and the rider is told it is on its way.
    await page.getByText('Opening sign-in…').waitFor(WAIT);

    await page.unroute(AFTER_GREETING, cut);
    await field(page, 'Email').waitFor(WAIT);
    await page.goBack();
    await button(page, 'Get Started').waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});

test('"Get Started" pressed offline before the app has arrived says so, and opens Login when the network returns', async () => {
  const browser = await launchFreshProfile({ serviceWorkers: 'block' });
  const page = browser.context.pages()[0] ?? (await browser.context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  const hold = (route) => route.abort('internetdisconnected');
  await page.route(AFTER_GREETING, hold);
  try {
    await page.goto(e2e.webUrl);
    await button(page, 'Get Started').waitFor(WAIT);
    await browser.context.setOffline(true);
    await page.unroute(AFTER_GREETING, hold);
    await button(page, 'Get Started').click();
    await page.getByText('You are offline: sign-in opens when the network returns').waitFor(WAIT);

    await browser.context.setOffline(false);
    await field(page, 'Email').waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});

// What a start with a saved sign-in runs after drawing Home from the saved state.
const AFTER_SAVED_HOME = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/;

/** Reloads with the app's part held at the network; answers the function that lets it through. */
async function reloadWithAppHeld(page) {
  let release = () => {};
  const held = new Promise((resolve) => {
    release = resolve;
  });
  await page.route(AFTER_SAVED_HOME, async (route) => {
    await held;
    await route.continue();
  });
  // The page's load event can wait for the app's part, held here.
  await page.reload({ waitUntil: 'domcontentloaded' });
  return release;
}

test('a saved sign-in is shown its Home before the app has arrived, and a card pressed meanwhile opens once it has', async () => {
  await e2e.resetData();
  // The parts are held at the network: none may come from the offline copy.
  const app = await e2e.openApp({
    signedIn: true,
    serviceWorkers: 'block',
    prepare: recordSavedTexts,
  });
  const { page, errors } = app;
  try {
    await page.locator('[data-testid^="order-card-"]').first().waitFor(WAIT);
    // The reload draws Home from the saved state: the orders must be in it.
    await savedWith(page, RIDE_STREET);

    const release = await reloadWithAppHeld(page);
    const saved = page.getByTestId('saved-home');
    await saved.waitFor(WAIT);
    assert.equal(await page.locator('[data-testid^="order-card-"]').count(), 0);
    // The ride under way, on top: order 1.
    await saved
      .getByTestId('saved-order-card-1')
      .getByRole('button', { name: /^Order Type / })
      .click();
    // The press is answered at once: the drawing says the order is on its way.
    await page.getByText('Opening…').waitFor(WAIT);

    release();
    await page.waitForFunction(() => document.title.startsWith('Order 1 '), null, WAIT);
    assert.equal(new URL(page.url()).pathname, '/orders/1');
    await saved.waitFor({ state: 'detached' });
    await page.getByText('Order Details').first().waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('a card pressed down on the drawing of Home and let go once the app has taken its place opens the order once', async () => {
  await e2e.resetData();
  const app = await e2e.openApp({
    signedIn: true,
    serviceWorkers: 'block',
    prepare: recordSavedTexts,
  });
  const { page, errors } = app;
  try {
    await page.locator('[data-testid^="order-card-"]').first().waitFor(WAIT);
    await savedWith(page, RIDE_STREET);

    const release = await reloadWithAppHeld(page);
    const saved = page.getByTestId('saved-home');
    const card = saved
      .getByTestId('saved-order-card-1')
      .getByRole('button', { name: /^Order Type / });
    await card.waitFor(WAIT);
    const box = await card.boundingBox();
    assert.ok(box);
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();

    release();
    // The app's own Home is mounted beneath the drawing while the mouse is still down.
    await page
      .locator('[data-testid^="order-card-"]')
      .first()
      .waitFor({ state: 'attached', ...WAIT });
    await page.mouse.up();

    await page.waitForFunction(() => document.title.startsWith('Order 1 '), null, WAIT);
    assert.equal(new URL(page.url()).pathname, '/orders/1');
    await saved.waitFor({ state: 'detached' });
    await page.getByText('Order Details').first().waitFor(WAIT);
    // Opened once: Back returns to Home, not to a second copy of the order.
    await page.goBack();
    await page.waitForFunction(() => !document.title.startsWith('Order 1 '), null, WAIT);
    assert.notEqual(new URL(page.url()).pathname, '/orders/1');
    await page.locator('[data-testid^="order-card-"]').first().waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

/** Opens the app signed in, with Home's saved state written; the drawing is then reloaded into. */
async function signedInWithSavedHome() {
  const app = await e2e.openApp({
    signedIn: true,
    serviceWorkers: 'block',
    prepare: recordSavedTexts,
  });
  await app.page.locator('[data-testid^="order-card-"]').first().waitFor(WAIT);
  await savedWith(app.page, RIDE_STREET);
  return app;
}

/** Goes down on `control` with the mouse; answers the function that lets it go. */
async function pressDown(page, control) {
  const box = await control.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

test('a card pressed down and let go only once the app has taken the drawing’s place is answered by the app’s own Home, once', async () => {
  await e2e.resetData();
  const app = await signedInWithSavedHome();
  const { page, errors } = app;
  try {
    const release = await reloadWithAppHeld(page);
    const saved = page.getByTestId('saved-home');
    await saved.waitFor(WAIT);
    release();
    await saved.waitFor({ state: 'detached', ...WAIT });

    const letGo = await pressDown(
      page,
      page.getByTestId('order-card-1').getByRole('button', { name: /^Order Type / }),
    );
    await letGo();
    await page.waitForFunction(() => document.title.startsWith('Order 1 '), null, WAIT);
    assert.equal(new URL(page.url()).pathname, '/orders/1');
    await page.getByText('Order Details').first().waitFor(WAIT);
    await page.goBack();
    await page.waitForFunction(() => !document.title.startsWith('Order 1 '), null, WAIT);
    assert.notEqual(new URL(page.url()).pathname, '/orders/1');
    await page.getByTestId('order-card-1').waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

test('the menu pressed on the drawing of Home opens the drawer once the app has arrived', async () => {
  await e2e.resetData();
  const app = await signedInWithSavedHome();
  const { page, errors } = app;
  try {
    const release = await reloadWithAppHeld(page);
    const saved = page.getByTestId('saved-home');
    await saved.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Opening…').waitFor(WAIT);
    assert.equal(await button(page, 'Logout').count(), 0);

    release();
    await button(page, 'Logout').waitFor(WAIT);
    await saved.waitFor({ state: 'detached' });
    assert.deepEqual(errors, []);
  } finally {
    await app.close();
  }
});

/**
 * A service without delivery notes (the question guards the completion), a reload with
 * the app's part held back, and the drawing's "Complete" of order 1 found: `steps` takes
 * it from there and lets the part through.
 */
async function withRideStepOnDrawing(steps) {
  await e2e.resetData();
  e2e.deliveryNotes(false);
  const app = await signedInWithSavedHome();
  try {
    const release = await reloadWithAppHeld(app.page);
    const saved = app.page.getByTestId('saved-home');
    const complete = saved
      .getByTestId('saved-order-card-1')
      .getByRole('button', { name: 'Complete' });
    await complete.waitFor(WAIT);
    await steps({ ...app, release, saved, complete });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

test('"Complete" pressed on the drawing of Home is carried out by the app’s own Home: asked first, then sent once', () =>
  withRideStepOnDrawing(async ({ page, release, complete, requestsTo, requestsSeen }) => {
    await complete.click();
    await page.getByText('Opening…').waitFor(WAIT);

    release();
    const question = page.getByRole('alertdialog', { name: /^Complete the delivery to / });
    await question.getByRole('button', { name: 'Confirm' }).click();
    await page.getByTestId('order-card-1').getByText('Completed').waitFor(WAIT);
    await requestsSeen();
    assert.equal(requestsTo('/orders/1/completed-ride').length, 1);
  }));

test('a ride step pressed on a drawing older than the service does nothing once the app’s own Home has heard of it, and says why', () =>
  withRideStepOnDrawing(async ({ page, release, saved, complete, requestsTo, requestsSeen }) => {
    // Completed elsewhere since the state was saved.
    const { data } = await e2e.apiLogin();
    const done = await fetch(`${e2e.apiUrl}riders/orders/1/completed-ride`, {
      method: 'PATCH',
      headers: { Authorization: data.rider.token, 'Content-Type': 'application/json' },
      body: JSON.stringify({ acted_at: new Date().toISOString() }),
    });
    assert.equal(done.status, 200);

    await complete.click();
    await page.getByText('Opening…').waitFor(WAIT);
    // The app's own Home first shows the same saved state: the step waits for its loads.
    release();
    await page.getByText('Nothing was done: order 1 has been completed already').waitFor(WAIT);
    await saved.waitFor({ state: 'detached' });
    assert.equal(await page.getByRole('alertdialog').count(), 0);
    await requestsSeen();
    assert.deepEqual(requestsTo('/completed-ride'), []);
  }));
