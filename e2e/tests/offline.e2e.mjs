import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';

// The seeded ride under way: order 1 at Pier 3.
const RIDE_STREET = 'Pier 3, Harbour Point Marina';
const WAITING = 'Complete — waiting for network';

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
  const app = await e2e.openApp({ signedIn: true });
  const { page, context } = app;
  try {
    await topCard(page).getByText(RIDE_STREET).waitFor();

    await context.setOffline(true);
    await page.getByText('You are offline').waitFor();
    await topCard(page).getByRole('button', { name: 'Complete', exact: true }).click();
    const waiting = page.getByRole('button', { name: WAITING });
    await waiting.waitFor();
    assert.equal(await waiting.getAttribute('aria-disabled'), 'true');
    await page.getByText('1 ride step will be sent when the network returns').waitFor();

    // Back online, but the service still out of reach: the step survives a reload.
    const restore = await serviceUnreachable(page);
    await context.setOffline(false);
    await app.reload();
    await page.getByRole('button', { name: WAITING }).waitFor({ timeout: 15000 });
    await page.getByText('You are offline').waitFor({ timeout: 15000 });

    await restore();
    await page.getByText('The waiting completion of order 1 has been sent').waitFor({
      timeout: 45000,
    });
    await page.getByRole('button', { name: WAITING }).waitFor({ state: 'detached' });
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
