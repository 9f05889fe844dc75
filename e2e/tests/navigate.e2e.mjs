import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';
import { button, MIN_TARGET, WAIT } from '../screenChecks.mjs';

// The seeded rider's day: the ride under way at Pier 3 (order 1), the next order at the quay.
const RIDE_STREET = 'Pier 3, Harbour Point Marina';
const NEXT_STREET = '18 Lighthouse Quay';
// Characters that would end the search or start another parameter if sent unencoded.
const AWKWARD_STREET = 'Quay 7 & Sons #2, "Dock" ?berth=9 / 50%';

const MAPS_SEARCH = 'https://www.google.com/maps/search/';
const topCard = (page) => page.locator('[data-testid^="order-card-"]').first();
const card = (page, street) =>
  page.locator('[data-testid^="order-card-"]').filter({ hasText: street });
const navigate = (scope) => button(scope, 'Navigate');

// The refresh of today's orders and the reachability check run on their own timers.
// The refresh, the reachability check and the chat sign-in of the unread counts run on
// their own schedule, whatever is pressed.
const BACKGROUND = [
  /\/riders\/orders\/today$/,
  /\/api\/v1\/(health)?$/,
  /\/riders\/auth\/chat-token$/,
  /^\/(identitytoolkit|securetoken)\.googleapis\.com\//,
];

/** What the page asked of the service since `since`, beyond the background requests. */
function serviceRequestsSince(app, since) {
  return app.requests
    .slice(since)
    .filter((request) => request.url.startsWith(e2e.serviceUrl))
    .filter(({ url }) => !BACKGROUND.some((pattern) => pattern.test(new URL(url).pathname)))
    .map((request) => `${request.method} ${request.url}`);
}

/**
 * Presses `button` and returns the address of the tab it opens. The maps site is
 * stood in for, as the machine may have no way out.
 */
async function tabOpenedBy(app, button) {
  const since = app.requests.length;
  const [tab] = await Promise.all([app.context.waitForEvent('page', WAIT), button.click()]);
  await tab.waitForLoadState('domcontentloaded');
  const url = tab.url();
  await tab.close();
  // Whatever the press set off on a timer has run, and every request sent has been seen.
  await app.page.clock.runFor(500);
  await app.requestsSeen();
  assert.deepEqual(serviceRequestsSince(app, since), [], 'nothing goes to the service');
  return url;
}

async function withApp(steps) {
  const app = await e2e.openApp({ signedIn: true, clock: true });
  await app.context.route(`${MAPS_SEARCH}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Maps</title>' }),
  );
  try {
    await app.page.getByText("Today's order").waitFor(WAIT);
    await steps(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

async function assertTapArea(button) {
  const box = await button.boundingBox();
  assert.ok(
    box.width >= MIN_TARGET && box.height >= MIN_TARGET,
    `"Navigate" is ${box.width}×${box.height} px`,
  );
}

test('"Navigate" on the ride card opens the maps search for its street in a new tab', async () => {
  await e2e.resetData();
  await withApp(async (app) => {
    const { page } = app;
    const ride = topCard(page);
    await ride.getByText(RIDE_STREET).waitFor();
    // The card's body is a button of its own, naming the street it shows; the
    // card's buttons stand beside it, not inside it.
    const body = ride.locator('[data-testid^="open-order-"]');
    assert.equal(await body.getAttribute('role'), 'button');
    assert.ok(
      (await body.innerText()).includes(RIDE_STREET),
      'the body is named by the street it shows',
    );
    assert.equal(await body.getByRole('button').count(), 0);
    // Only the ride under way offers it.
    assert.equal(await navigate(page).count(), 1);
    await assertTapArea(navigate(ride));

    const url = new URL(await tabOpenedBy(app, navigate(ride)));
    assert.equal(`${url.origin}${url.pathname}`, MAPS_SEARCH);
    assert.deepEqual(
      [...url.searchParams],
      [
        ['api', '1'],
        ['query', RIDE_STREET],
      ],
    );
    // The app itself stays where it was.
    await page.getByText("Today's order").waitFor();
  });
});

test('"Navigate" on the order details sends the street whole, however it is written', async () => {
  await e2e.resetData();
  const [next] = e2e.serviceQuery(
    'UPDATE orders SET street = ? WHERE street = ? RETURNING id',
    AWKWARD_STREET,
    NEXT_STREET,
  );
  assert.ok(next, 'the seeded day has an order at the quay');
  await withApp(async (app) => {
    const { page } = app;
    await card(page, AWKWARD_STREET).getByTestId(`open-order-${next.id}`).click();
    await page.getByText('Delivery Date / Time').waitFor(WAIT);
    await assertTapArea(navigate(page));

    const url = new URL(await tabOpenedBy(app, navigate(page)));
    assert.equal(`${url.origin}${url.pathname}`, MAPS_SEARCH);
    assert.deepEqual(
      [...url.searchParams],
      [
        ['api', '1'],
        ['query', AWKWARD_STREET],
      ],
    );
    await page.getByText('Delivery Date / Time').waitFor();
  });
});

test('an order without a street offers no "Navigate", on its card or its details', async () => {
  await e2e.resetData();
  const [ride] = e2e.serviceQuery(
    "UPDATE orders SET street = '  ' WHERE order_status = 'in_progress' RETURNING id",
  );
  assert.ok(ride, 'the seeded day has a ride under way');
  await withApp(async ({ page }) => {
    const top = topCard(page);
    await top.getByRole('button', { name: 'Complete', exact: true }).waitFor();
    assert.equal(await top.getAttribute('data-testid'), `order-card-${ride.id}`);
    assert.equal(await navigate(page).count(), 0);

    await top.getByTestId(`open-order-${ride.id}`).click();
    await page.getByText('Delivery Date / Time').waitFor(WAIT);
    await page.getByRole('button', { name: 'Complete', exact: true }).waitFor();
    assert.equal(await navigate(page).count(), 0);
  });
});

test('"Contact Support" on the order details opens the operator’s web site in a new tab', async () => {
  await e2e.resetData();
  await withApp(async (app) => {
    const { page } = app;
    await card(page, NEXT_STREET).click();
    await page.getByText('Delivery Date / Time').waitFor(WAIT);
    const url = await tabOpenedBy(app, page.getByRole('link', { name: 'Contact Support' }));
    assert.equal(url, `${e2e.serviceUrl}/`);
    // The app itself stays on the order.
    await page.getByText('Delivery Date / Time').waitFor();
  });
});
