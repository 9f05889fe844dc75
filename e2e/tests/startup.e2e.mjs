import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchFreshProfile } from '../browser.mjs';
import { e2e, openWithSavedHome } from '../harness.mjs';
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

/**
 * Opens the app signed in with Home's saved state written, then reloads with the app's
 * part held at the network (none may come from the offline copy): `steps` is given the
 * drawing of Home and the function that lets the part through. `deliveryNotes: false`
 * starts from a service without delivery notes.
 */
async function withAppHeld(steps, options) {
  // The reload draws Home from the saved state: the orders must be in it.
  const app = await openWithSavedHome(RIDE_STREET, options);
  try {
    const release = await reloadWithAppHeld(app.page);
    await steps({ ...app, release, saved: app.page.getByTestId('saved-home') });
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

/** Puts the mouse down on the middle of `control`; answers the function that lets go. */
async function pressDown(page, control) {
  const box = await control.boundingBox();
  assert.ok(box);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  return () => page.mouse.up();
}

/** Waits for order 1's details, then goes Back to Home: once, not to a second copy of it. */
async function detailsOpenedOnce(page) {
  await page.waitForFunction(() => document.title.startsWith('Order 1 '), null, WAIT);
  assert.equal(new URL(page.url()).pathname, '/orders/1');
  await page.getByText('Order Details').first().waitFor(WAIT);
  await page.goBack();
  await page.waitForFunction(() => !document.title.startsWith('Order 1 '), null, WAIT);
  assert.notEqual(new URL(page.url()).pathname, '/orders/1');
  await page.locator('[data-testid^="order-card-"]').first().waitFor(WAIT);
}

/** The ride under way's card on the drawing of Home: order 1. */
const savedCard = (saved) =>
  saved.getByTestId('saved-order-card-1').getByRole('button', { name: /^Order Type / });

/** The drawing's "Complete" of order 1, once it is drawn. */
async function savedComplete(saved) {
  const complete = saved
    .getByTestId('saved-order-card-1')
    .getByRole('button', { name: 'Complete' });
  await complete.waitFor(WAIT);
  return complete;
}

test('a saved sign-in is shown its Home before the app has arrived, and a card pressed meanwhile opens once it has', () =>
  withAppHeld(async ({ page, release, saved }) => {
    await saved.waitFor(WAIT);
    assert.equal(await page.locator('[data-testid^="order-card-"]').count(), 0);
    await savedCard(saved).click();
    // The press is answered at once: the drawing says the order is on its way.
    await page.getByText('Opening…').waitFor(WAIT);

    release();
    await page.waitForFunction(() => document.title.startsWith('Order 1 '), null, WAIT);
    assert.equal(new URL(page.url()).pathname, '/orders/1');
    await saved.waitFor({ state: 'detached' });
    await page.getByText('Order Details').first().waitFor(WAIT);
  }));

test('a card pressed down on the drawing of Home and let go once the app has taken its place opens the order once', () =>
  withAppHeld(async ({ page, release, saved }) => {
    const card = savedCard(saved);
    await card.waitFor(WAIT);
    const letGo = await pressDown(page, card);

    release();
    // The app's own Home is mounted beneath the drawing while the mouse is still down.
    await page
      .locator('[data-testid^="order-card-"]')
      .first()
      .waitFor({ state: 'attached', ...WAIT });
    await letGo();

    await saved.waitFor({ state: 'detached', ...WAIT });
    await detailsOpenedOnce(page);
  }));

test('a card pressed down and let go only once the app has taken the drawing’s place is answered by the app’s own Home, once', () =>
  withAppHeld(async ({ page, release, saved }) => {
    await saved.waitFor(WAIT);
    release();
    await saved.waitFor({ state: 'detached', ...WAIT });

    const letGo = await pressDown(
      page,
      page.getByTestId('order-card-1').getByRole('button', { name: /^Order Type / }),
    );
    await letGo();
    await detailsOpenedOnce(page);
  }));

test('the menu pressed on the drawing of Home opens the drawer once the app has arrived', () =>
  withAppHeld(async ({ page, release, saved }) => {
    await saved.getByRole('button', { name: 'Open menu' }).click();
    await page.getByText('Opening…').waitFor(WAIT);
    assert.equal(await button(page, 'Logout').count(), 0);

    release();
    await button(page, 'Logout').waitFor(WAIT);
    await saved.waitFor({ state: 'detached' });
  }));

// Without delivery notes, a question guards the completion.
test('"Complete" pressed on the drawing of Home is carried out by the app’s own Home: asked first, then sent once', () =>
  withAppHeld(
    async ({ page, release, saved, requestsTo, requestsSeen }) => {
      await (await savedComplete(saved)).click();
      await page.getByText('Opening…').waitFor(WAIT);

      release();
      const question = page.getByRole('alertdialog', { name: /^Complete the delivery to / });
      await question.getByRole('button', { name: 'Confirm' }).click();
      await page.getByTestId('order-card-1').getByText('Completed').waitFor(WAIT);
      await requestsSeen();
      assert.equal(requestsTo('/orders/1/completed-ride').length, 1);
    },
    { deliveryNotes: false },
  ));

test('a ride step pressed on a drawing older than the service does nothing once the app’s own Home has heard of it, and says why', () =>
  withAppHeld(
    async ({ page, release, saved, requestsTo, requestsSeen }) => {
      const complete = await savedComplete(saved);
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
    },
    { deliveryNotes: false },
  ));

test('a saved sign-in whose app has arrived by the time its saved state is read is drawn the app’s own Home, and no drawing', async () => {
  const app = await openWithSavedHome(RIDE_STREET);
  try {
    const { page } = app;
    // The saved state's opening is slowed down, so that the app's part, asked for with the
    // first download, surely arrives first; and whether a drawing of Home is ever shown is noted.
    await page.addInitScript(() => {
      window.__drawingShown = false;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid="saved-home"]') === null) return;
        window.__drawingShown = true;
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
      const decrypt = SubtleCrypto.prototype.decrypt;
      SubtleCrypto.prototype.decrypt = function (...args) {
        return new Promise((resume) => setTimeout(resume, 800)).then(() =>
          decrypt.apply(this, args),
        );
      };
    });
    await page.reload();
    await page.getByTestId('order-card-1').getByText(RIDE_STREET).waitFor(WAIT);
    assert.equal(await page.evaluate(() => window.__drawingShown), false);
    await page.getByTestId('open-order-1').click();
    await detailsOpenedOnce(page);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});
