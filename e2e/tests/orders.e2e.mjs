import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';

// The seeded rider's day: a ride under way at Pier 3, three more orders to come
// and one delivered this morning.
const RIDE_STREET = 'Pier 3, Harbour Point Marina';
const NEXT_STREET = '18 Lighthouse Quay';

const card = (page, street) =>
  page.locator('[data-testid^="order-card-"]').filter({ hasText: street });
const topCard = (page) => page.locator('[data-testid^="order-card-"]').first();
const cardOf = (page, order) => page.locator(`[data-testid="order-card-${order.id}"]`);
const button = (page, name) => page.getByRole('button', { name, exact: true });

/** One of the rider's order lists, as the service sends it. */
async function ordersFrom(path) {
  const { data } = await e2e.apiLogin();
  const answer = await fetch(`${e2e.apiUrl}${path}`, {
    headers: { Authorization: data.rider.token },
  });
  return (await answer.json()).data.orders;
}
const todayOrders = () => ordersFrom('riders/orders/today');

/** Runs `steps` on Home of a freshly seeded rider, and closes the browser afterwards. */
async function onHome(steps, { notes = true, ...options } = {}) {
  await e2e.resetData();
  if (!notes) e2e.deliveryNotes(false);
  const app = await e2e.openApp({ signedIn: true, ...options });
  try {
    await app.page.getByText("Today's order").waitFor();
    await steps(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

test('Home lists the seeded orders with the ride under way on top, once', () =>
  onHome(async ({ page }) => {
    const seeded = await todayOrders();
    await card(page, NEXT_STREET).waitFor();
    await assert.doesNotReject(topCard(page).getByText(RIDE_STREET).waitFor());
    await topCard(page).getByRole('button', { name: 'Complete', exact: true }).waitFor();
    assert.equal(await card(page, RIDE_STREET).count(), 1);
    assert.equal(await page.locator('[data-testid^="order-card-"]').count(), seeded.length);
  }));

test('a long day scrolls inside Home, under its header', () =>
  onHome(async ({ page }) => {
    for (let i = 0; i < 40; i += 1) await e2e.dispatch();
    await page.locator('[data-testid^="order-card-"]').nth(10).waitFor({ state: 'attached' });
    const list = page.getByTestId('home-orders');
    await list.hover();
    await page.mouse.wheel(0, 3000);
    await page.waitForFunction(
      () => document.querySelector('[data-testid="home-orders"]').scrollTop > 0,
    );
    assert.ok(await page.getByText('HALVORA', { exact: true }).isVisible());
    const box = await list.boundingBox();
    assert.ok(box.height <= page.viewportSize().height, 'the list fits the window');
  }));

test('a card opens the order details, whose "Start" waits while another ride is under way', () =>
  onHome(async (app) => {
    const { page } = app;
    await card(page, NEXT_STREET).click();
    await page.getByText('Delivery Date / Time').waitFor();
    for (const text of ['Vessel Details', 'Instructions', 'Contact Support', 'Assigned Rider']) {
      await page.getByText(text, { exact: false }).first().waitFor();
    }
    await page.getByTestId('assigned-rider').getByText('Alex Marlow').waitFor();
    const start = button(page, 'Start');
    // Greyed, and a press says why and sends nothing.
    assert.ok(Number(await start.evaluate((node) => getComputedStyle(node).opacity)) < 1);
    await start.click();
    await page.getByText('Complete the ride under way first', { exact: true }).waitFor();
    assert.deepEqual(app.requestsTo('/start-ride'), []);
  }));

test('"Complete" on the top card asks, then removes it; "Start" makes another order the ride under way', () =>
  onHome(
    async ({ page, requestsTo, requestsSeen }) => {
      const ride = (await todayOrders()).find((order) => order.order_status === 'in_progress');
      await topCard(page).getByRole('button', { name: 'Complete', exact: true }).click();
      // A service without delivery notes: the question guards the completion.
      const question = page.getByRole('alertdialog', {
        name: `Complete the delivery to ${ride.vessel.name}?`,
      });
      await question.getByRole('button', { name: 'Cancel' }).click();
      // Past the button's one-second lock after a press.
      await page.clock.runFor(1200);
      await requestsSeen();
      assert.deepEqual(requestsTo('/completed-ride'), []);
      await topCard(page).getByRole('button', { name: 'Complete', exact: true }).click();
      await question.getByRole('button', { name: 'Confirm' }).click();
      await button(page, 'Complete').waitFor({ state: 'detached' });
      // Still one of today's orders, it stays listed as a plain card, now without its street.
      await cardOf(page, ride).getByText('Completed').waitFor();
      assert.equal(await cardOf(page, ride).getByText(RIDE_STREET).count(), 0);

      await card(page, NEXT_STREET).click();
      await page.getByText('Delivery Date / Time').waitFor();
      await button(page, 'Start').click();
      await page.getByText('In Progress').filter({ visible: true }).waitFor();
      await button(page, 'Complete').waitFor();

      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByText("Today's order").waitFor();
      await topCard(page).getByText(NEXT_STREET).waitFor();
      await topCard(page).getByText('In Progress').waitFor();
      await topCard(page).getByRole('button', { name: 'Complete', exact: true }).waitFor();
    },
    { notes: false, clock: true },
  ));

test('an order assigned by the dispatcher appears on Home within about 6 seconds', () =>
  onHome(async ({ page }) => {
    await card(page, NEXT_STREET).waitFor();
    const { order } = await e2e.dispatch();
    const started = Date.now();
    await page.locator(`[data-testid="order-card-${order.id}"]`).waitFor({ timeout: 6500 });
    assert.ok(Date.now() - started <= 6500);
  }));

test('"My Orders" shows today’s and the completed orders in two tabs', () =>
  onHome(async ({ page }) => {
    const done = await ordersFrom('riders/orders/completed');
    assert.ok(done.length > 0);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await button(page, 'My Orders').click();
    await page.getByText('Orders', { exact: true }).waitFor();
    const today = page.getByTestId('orders-tab-active');
    await today.getByText(NEXT_STREET).waitFor();
    await page.getByRole('tab', { name: 'Completed' }).click();
    const completed = page.getByTestId('orders-tab-completed');
    for (const order of done) await cardOf(completed, order).waitFor();
    assert.equal(await completed.locator('[data-testid^="order-card-"]').count(), done.length);
  }));

test('"view all" lists every order of today, the ride under way included', () =>
  onHome(async ({ page }) => {
    const seeded = await todayOrders();
    await button(page, 'view all').click();
    await page.getByText('All Orders', { exact: true }).waitFor();
    const all = page.locator('[data-testid="all-orders"] [data-testid^="order-card-"]');
    await all.filter({ hasText: RIDE_STREET }).waitFor();
    assert.equal(await all.count(), seeded.length);
    assert.equal(await button(page.getByTestId('all-orders'), 'Complete').count(), 0);
  }));

test('the tracking button opens the map on the order’s vessel, or on the area when its berth is unknown', () =>
  onHome(async ({ page }) => {
    await card(page, NEXT_STREET).getByRole('button', { name: 'Track location' }).click();
    await page.getByText('Track Location', { exact: true }).waitFor();
    // The seeded berth of Morning Tide, at Mina Rashid.
    await page.getByText('Morning Tide', { exact: true }).waitFor();
    await page.getByText('25.266400, 55.277200').waitFor();
    await button(page, 'Navigate').waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText("Today's order").waitFor();

    e2e.serviceQuery('UPDATE orders SET latitude = NULL, longitude = NULL RETURNING id');
    const fresh = page.waitForResponse((answer) => answer.url().endsWith('/riders/orders/today'));
    await page.reload();
    await fresh;
    await card(page, NEXT_STREET).waitFor();
    await card(page, NEXT_STREET).getByRole('button', { name: 'Track location' }).click();
    await page.getByText('25.151722, 55.323394').waitFor();
    assert.equal(await button(page, 'Navigate').count(), 0);
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByText("Today's order").waitFor();
  }));

test('"Logout": "Cancel" stays signed in, "Confirm" lands on Splash and the refresh stops', () =>
  onHome(
    async (app) => {
      const { page } = app;
      // Signed in, the page's clock drives the refresh.
      const refreshed = page.waitForRequest((request) =>
        request.url().endsWith('riders/orders/today'),
      );
      await page.clock.runFor(11000);
      await refreshed;
      await page.getByRole('button', { name: 'Open menu' }).click();
      await button(page, 'Logout').click();
      await page.getByText('Are you sure you want to Logout?').waitFor();
      await button(page, 'Cancel').click();
      await page.getByText('Are you sure you want to Logout?').waitFor({ state: 'hidden' });
      await page.getByText("Today's order").waitFor();

      await button(page, 'Logout').click();
      await page.getByText('Are you sure you want to Logout?').waitFor();
      await button(page, 'Confirm').click();
      await button(page, 'Get Started').waitFor();
      const refreshes = app.requestsTo('riders/orders/today').length;
      await page.clock.runFor(11000);
      await app.requestsSeen();
      assert.equal(app.requestsTo('riders/orders/today').length, refreshes);
    },
    { clock: true },
  ));
