import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';
import { restartAt, WAIT } from '../screenChecks.mjs';

// The seeded ride under way: order 1 at Pier 3.
const RIDE_STREET = 'Pier 3, Harbour Point Marina';
const WAITING = 'Complete — waiting for network';
const HEALTH = '/halvora/api/v1/health';

const topCard = (page) => page.locator('[data-testid^="order-card-"]').first();

/** Cuts the service off while the page itself still loads from its own server. */
async function serviceUnreachable(page) {
  const pattern = `${e2e.serviceUrl}/**`;
  const abort = (route) => route.abort('internetdisconnected');
  await page.route(pattern, abort);
  return () => page.unroute(pattern, abort);
}

test('a completion made offline waits across a reload and is sent once when the service returns', async () => {
  await e2e.resetData();
  // Without delivery notes: the plain completion, after its question.
  e2e.deliveryNotes(false);
  const app = await e2e.openApp({ signedIn: true });
  const { page, context } = app;
  try {
    await topCard(page).getByText(RIDE_STREET).waitFor();

    await context.setOffline(true);
    await page.getByText('You are offline').waitFor();
    const complete = topCard(page).getByRole('button', { name: 'Complete', exact: true });
    await complete.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    await topCard(page).getByText(WAITING).waitFor();
    assert.equal(await complete.getAttribute('aria-disabled'), 'true');
    await page.getByText('1 ride step will be sent when the network returns').waitFor();

    // Back online, but the service still out of reach: the step survives a reload.
    const restore = await serviceUnreachable(page);
    await context.setOffline(false);
    await app.reload();
    await topCard(page).getByText(WAITING).waitFor({ timeout: 15000 });
    await page.getByText('You are offline').waitFor({ timeout: 15000 });

    await restore();
    await page.getByText('The waiting completion of order 1 has been sent').waitFor({
      timeout: 45000,
    });
    await page.getByText(WAITING).waitFor({ state: 'detached' });
    await page.getByText('You are offline').waitFor({ state: 'detached', timeout: 15000 });

    const [record] = e2e.serviceQuery('SELECT order_status FROM orders WHERE id = 1');
    assert.equal(record.order_status, 'completed');
    const completions = e2e.serviceQuery(
      "SELECT status FROM ride_requests WHERE order_id = '1' AND step LIKE '%complete%'",
    );
    assert.deepEqual(completions, [{ status: 200 }]);
    // Every attempt carried the one key of the one press.
    const keys = new Set(
      app.requestsTo('/completed-ride').map((request) => request.headers['idempotency-key']),
    );
    assert.equal(keys.size, 1);
    assert.ok([...keys][0]);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** Runs `steps` on Home of a freshly seeded rider, and closes the browser afterwards. */
async function onHome(steps) {
  await e2e.resetData();
  // The plain completion (no delivery notes), whose waiting step these tests look at.
  e2e.deliveryNotes(false);
  const app = await e2e.openApp({ signedIn: true });
  try {
    await topCard(app.page).getByText(RIDE_STREET).waitFor(WAIT);
    await steps(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

test('"You are offline" shows once a request goes unanswered, from a check of the service’s health route', () =>
  onHome(async ({ page }) => {
    const probes = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === HEALTH) probes.push(response.status());
    });
    // The next refresh (every 5 s) goes unanswered; the check it starts agrees at once,
    // not at its own next turn a minute away.
    const restore = await serviceUnreachable(page);
    await page.getByText('You are offline').waitFor({ timeout: 12000 });

    await restore();
    await page.getByText('You are offline').waitFor({ state: 'detached', timeout: 15000 });
    assert.ok(probes.includes(200), `health answers: ${probes.join(', ')}`);
  }));

test('at 390×844 a waiting completion keeps "Complete" on one line in the card’s button, and says why below it', () =>
  onHome(async ({ page, context }) => {
    await restartAt(page, { width: 390, height: 844 });
    await topCard(page).getByText(RIDE_STREET).waitFor(WAIT);
    await context.setOffline(true);
    await page.getByText('You are offline').waitFor(WAIT);
    const complete = topCard(page).getByRole('button', { name: 'Complete', exact: true });
    await complete.click();
    await page.getByRole('alertdialog').getByRole('button', { name: 'Confirm' }).click();
    const line = topCard(page).getByText(WAITING, { exact: true });
    await line.waitFor(WAIT);

    const fit = await complete.evaluate((button) => {
      const title = [...button.querySelectorAll('*')].find(
        (node) => node.children.length === 0 && node.textContent === 'Complete',
      );
      const outer = button.getBoundingClientRect();
      const box = title.getBoundingClientRect();
      const lineHeight = parseFloat(getComputedStyle(title).lineHeight) || box.height;
      return {
        lines: Math.round(box.height / lineHeight),
        inside: box.top >= outer.top && box.bottom <= outer.bottom && box.right <= outer.right,
        bottom: outer.bottom,
      };
    });
    assert.deepEqual({ lines: fit.lines, inside: fit.inside }, { lines: 1, inside: true });
    const below = await line.boundingBox();
    assert.ok(below.y >= fit.bottom, `the waiting line starts at ${below.y}, above ${fit.bottom}`);
  }));
