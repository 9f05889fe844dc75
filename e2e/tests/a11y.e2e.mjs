// The keyboard's way through the app, and sign-in with the keyboard alone (axe and the
// contrast checks run on every screen in screens.e2e.mjs).
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';
import { button, field, SIGNED_IN_TOUR, visible, WAIT } from '../screenChecks.mjs';

/** What has the keyboard's focus: its name and whether it is inside the window. */
function focused(page) {
  return page.evaluate(() => {
    const element = document.activeElement;
    const box = element.getBoundingClientRect();
    return {
      name: element.getAttribute('aria-label') ?? element.getAttribute('placeholder') ?? '',
      onScreen:
        box.width > 0 &&
        box.right > 0 &&
        box.left < window.innerWidth &&
        box.bottom > 0 &&
        box.top < window.innerHeight,
    };
  });
}

/** Presses Tab until `name` has the focus; every stop on the way must be on the screen. */
async function tabTo(page, name) {
  const stops = [];
  for (let step = 0; step < 12; step += 1) {
    await page.keyboard.press('Tab');
    const stop = await focused(page);
    stops.push(stop.name);
    assert.ok(stop.onScreen, `Tab stop "${stop.name}" is off the screen (after ${stops})`);
    if (stop.name === name) return stops;
  }
  assert.fail(`"${name}" never got the focus: ${stops.join(', ')}`);
}

test("My Orders: Tab walks the shown tab's cards and never the hidden tab's", async () => {
  await e2e.resetData();
  const app = await e2e.openApp({ signedIn: true });
  try {
    const { page } = app;
    for (const entry of SIGNED_IN_TOUR.filter(({ name }) => ['Home', 'my orders'].includes(name))) {
      await entry.show(page);
    }
    for (const tab of ["Today's", 'Completed']) {
      await visible(page.getByRole('tab', { name: tab })).click();
      const shown = tab === "Today's" ? 'orders-tab-active' : 'orders-tab-completed';
      const stops = [];
      for (let step = 0; step < 16; step += 1) {
        await page.keyboard.press('Tab');
        stops.push(
          await page.evaluate(() => {
            const element = document.activeElement;
            const list = element.closest('[data-testid^="orders-tab-"]');
            return {
              name: element.getAttribute('aria-label') ?? element.tagName,
              list: list?.getAttribute('data-testid') ?? null,
              hidden: element.closest('[aria-hidden="true"]') !== null,
            };
          }),
        );
      }
      const cards = stops.filter((stop) => stop.list !== null);
      assert.ok(cards.length > 0, `no card of ${tab} was a Tab stop`);
      assert.deepEqual(
        stops.filter((stop) => stop.hidden || (stop.list !== null && stop.list !== shown)),
        [],
        tab,
      );
    }
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await e2e.resetData();
  }
});

test('the rider signs in with the keyboard alone: Tab, typing and Enter', async () => {
  await e2e.resetData();
  const app = await e2e.openApp();
  try {
    const { page } = app;
    await button(page, 'Get Started').waitFor(WAIT);
    await tabTo(page, 'Get Started');
    await page.keyboard.press('Enter');
    await field(page, 'Email').waitFor();
    await tabTo(page, 'Email');
    await page.keyboard.type(e2e.seed.rider.email);
    await tabTo(page, 'Password');
    await page.keyboard.type(e2e.seed.rider.password);
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/riders/auth/login'),
    );
    await page.keyboard.press('Enter');
    assert.equal((await answer).status(), 200);
    await page.getByText("Today's order", { exact: true }).waitFor(WAIT);

    // The closed drawer's entries are no Tab stops: the first ones are Home's own.
    const stops = await tabTo(page, 'Open menu');
    for (const entry of ['Notifications', 'My Orders', 'Settings', 'Logout']) {
      assert.equal(stops.includes(entry), false, `${entry} is a Tab stop: ${stops}`);
    }
    // Opened from the keyboard, the drawer takes the focus away from the page beneath.
    await page.keyboard.press('Enter');
    await button(page, 'Logout').waitFor();
    // The drawer slides in: its entries count as on the screen once it has arrived.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[aria-label="Notifications"]')].some((entry) => {
        const box = entry.getBoundingClientRect();
        return box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
      }),
    );
    await tabTo(page, 'Notifications');
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await e2e.resetData();
  }
});
