// The browser's history and addresses: Back and Forward within the app, reloads,
// paths typed or followed from a link, and the page titles.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';
import { button, heading, visible, WAIT } from '../screenChecks.mjs';

const NEXT_STREET = '18 Lighthouse Quay';
const SEEDED_CHAT = 'Hi! Sea Lark is at slip C-14, starboard side to.';

const shown = (page, text) => visible(page.getByText(text, { exact: true })).first();
const pathOf = (page) => new URL(page.url()).pathname;

/** The rider's today's orders, as the service lists them. */
async function todayOrders(rider = e2e.seed.rider) {
  const { data } = await e2e.apiLogin(rider);
  const answer = await fetch(`${e2e.apiUrl}riders/orders/today`, {
    headers: { Authorization: data.rider.token },
  });
  return (await answer.json()).data.orders;
}

async function titled(page, title) {
  await page.waitForFunction((expected) => document.title === expected, title, WAIT);
}

/** Waits until the page shows `path` with `text` on screen and the page titled `title`. */
async function at(page, { path, text, title }) {
  await page.waitForURL((url) => url.pathname === path, WAIT);
  await shown(page, text).waitFor(WAIT);
  if (title) await titled(page, title);
}

const home = { path: '/', text: "Today's order", title: "Today's Orders · Halvora Rider" };
const details = (order) => ({
  path: `/orders/${order.id}`,
  text: 'Delivery Date / Time',
  title: `Order ${order.id} · Halvora Rider`,
});
const chat = (order) => ({
  path: `/orders/${order.id}/chat`,
  text: SEEDED_CHAT,
  title: `Chat · Order ${order.id} · Halvora Rider`,
});

/** Runs `steps` in a fresh browser, signed in or not, and closes it afterwards. */
async function inBrowser({ signedIn, clock = false }, steps) {
  await e2e.resetData();
  const app = await e2e.openApp({ signedIn, clock });
  try {
    await steps(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
}

test('Back and Forward move between Home, the order details and the chat', () =>
  inBrowser({ signedIn: true }, async ({ page }) => {
    const orders = await todayOrders();
    const ride = orders.find((order) => order.order_status === 'in_progress');
    await at(page, home);

    await page.locator(`[data-testid="order-card-${ride.id}"]`).click();
    await at(page, details(ride));
    await visible(page.getByRole('button', { name: 'Chat', exact: true })).click();
    await at(page, chat(ride));

    // The chat has no back arrow: the browser's Back is the way out.
    await page.goBack();
    await at(page, details(ride));
    await page.goBack();
    await at(page, home);

    await page.goForward();
    await at(page, details(ride));
    await page.goForward();
    await at(page, chat(ride));

    // The app's own back arrow and the browser's history agree.
    await page.goBack();
    await at(page, details(ride));
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await at(page, home);
    await page.goForward();
    await at(page, details(ride));
  }));

test('Back from a screen of the menu returns to Home, and each screen is titled by name', () =>
  inBrowser({ signedIn: true }, async ({ page }) => {
    await at(page, home);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await visible(page.getByRole('button', { name: 'My Orders', exact: true })).click();
    await at(page, { path: '/my-orders', text: 'Orders', title: 'My Orders · Halvora Rider' });
    await page.goBack();
    await at(page, home);
    assert.doesNotMatch(await page.title(), /DrawerNavigator|Screens/);

    await page.goto(`${e2e.webUrl}/notifications`);
    await titled(page, 'Notifications · Halvora Rider');
    await page.goto(`${e2e.webUrl}/settings/password`);
    await at(page, {
      path: '/settings/password',
      text: 'Change Password',
      title: 'Change Password · Halvora Rider',
    });
  }));

test('a reload keeps the screen: details and chat opened by path load their order by id', () =>
  inBrowser({ signedIn: true }, async (app) => {
    const { page } = app;
    const orders = await todayOrders();
    const next = orders.find((order) => order.user_address?.street === NEXT_STREET);
    const ride = orders.find((order) => order.order_status === 'in_progress');
    await at(page, home);

    await page.goto(`${e2e.webUrl}/orders/${next.id}`);
    await at(page, details(next));
    await shown(page, next.vessel.name).waitFor(WAIT);
    const asked = app.requestsTo('/riders/orders/orderDetails');
    assert.ok(
      asked.some((request) => new URL(request.url).searchParams.get('order_id') === `${next.id}`),
    );

    await page.reload();
    await at(page, details(next));
    await shown(page, next.vessel.name).waitFor(WAIT);
    // Opened by path, the details have Home beneath them.
    await visible(page.getByRole('button', { name: 'Back' })).click();
    await at(page, home);

    await page.goto(`${e2e.webUrl}/orders/${ride.id}/chat`);
    await at(page, chat(ride));
    await page.reload();
    await at(page, chat(ride));
    await page.goBack();
    await at(page, home);
  }));

test('signed out, a link to an order opens Splash; signed in, another rider’s order shows only the refusal', () =>
  inBrowser({ signedIn: false }, async (app) => {
    const { page } = app;
    const { order: theirs } = await e2e.dispatch(e2e.seed.unverified.email);
    const theirVessel = theirs.vessel.name;

    await page.goto(`${e2e.webUrl}/orders/${theirs.id}`);
    await visible(page.getByRole('button', { name: 'Get Started' })).waitFor(WAIT);
    await page.waitForURL((url) => url.pathname === '/', WAIT);
    await titled(page, 'Welcome · Halvora Rider');

    await e2e.signIn(page);
    await at(page, home);
    assert.deepEqual(app.requestsTo('/riders/orders/orderDetails'), []);
    assert.equal(await visible(page.getByText(theirVessel)).count(), 0);

    await page.goto(`${e2e.webUrl}/orders/${theirs.id}`);
    await shown(page, 'Order not found').waitFor(WAIT);
    await titled(page, `Order ${theirs.id} · Halvora Rider`);
    assert.equal(await visible(page.getByText(theirVessel)).count(), 0);
    assert.equal(await visible(page.getByText(theirs.user_address.street)).count(), 0);
    assert.equal(
      await visible(page.getByRole('button', { name: /^(Start|Complete)$/ })).count(),
      0,
    );

    // Nor does their chat open.
    await page.goto(`${e2e.webUrl}/orders/${theirs.id}/chat`);
    await shown(page, 'Order not found').waitFor(WAIT);
    assert.equal(await page.locator('[data-testid^="chat-message-"]').count(), 0);
  }));

test('an order opened by path that is not this rider’s says "Order not found", offers nothing and leads Home', () =>
  inBrowser({ signedIn: true, clock: true }, async ({ page }) => {
    const { order: theirs } = await e2e.dispatch(e2e.seed.unverified.email);
    await at(page, home);
    for (const id of [theirs.id, 999999, 'abc']) {
      await page.goto(`${e2e.webUrl}/orders/${id}`);
      await heading(page, 'Order not found').waitFor(WAIT);
      // Not a notice that passes: the screen stays as it is, with nothing to act on, after
      // every timer due within the next 3 s (a notice's, a refresh's) has run.
      await page.clock.runFor(3000);
      await heading(page, 'Order not found').waitFor(WAIT);
      assert.equal(await visible(page.getByText('Delivery Date / Time')).count(), 0, `${id}`);
      for (const name of ['Chat', 'Track location', 'Start', 'Complete']) {
        assert.equal(await button(page, name).count(), 0, `${name} on /orders/${id}`);
      }
      await button(page, 'Back to Home').click();
      await at(page, home);
    }
  }));

test('an unknown path, or one of the other side, opens the side’s first screen', async () => {
  await inBrowser({ signedIn: false }, async ({ page }) => {
    for (const path of ['/nowhere', '/settings', '/orders/all']) {
      await page.goto(`${e2e.webUrl}${path}`);
      await visible(page.getByRole('button', { name: 'Get Started' })).waitFor(WAIT);
      await page.waitForURL((url) => url.pathname === '/', WAIT);
    }
    // The signed-out side's own paths open their screens.
    await page.goto(`${e2e.webUrl}/login`);
    await at(page, { path: '/login', text: 'Forgot Password?', title: 'Sign In · Halvora Rider' });
  });
  await inBrowser({ signedIn: true }, async ({ page }) => {
    await at(page, home);
    for (const path of ['/nowhere', '/login', '/orders/42/more']) {
      await page.goto(`${e2e.webUrl}${path}`);
      await at(page, home);
    }
    assert.equal(pathOf(page), '/');
  });
});

test('across the sign-in gate, Back and Forward never show the other side’s screens', () =>
  inBrowser({ signedIn: false }, async ({ page }) => {
    const signedOutShown = () =>
      visible(page.getByRole('button', { name: /^(Get Started|Sign In)$/ })).count();
    const signedInShown = () => visible(page.getByText('HALVORA', { exact: true })).count();

    await e2e.signIn(page);
    await at(page, home);
    for (const step of [() => page.goForward(), () => page.goBack(), () => page.goForward()]) {
      await step();
      // Whatever entry the history lands on, within the app the signed-in side shows Home,
      // under Home's address: the sign-in screen's entry was taken over at sign-in.
      if (!page.url().startsWith(e2e.webUrl)) continue;
      await shown(page, home.text).waitFor(WAIT);
      await titled(page, home.title);
      assert.equal(pathOf(page), home.path);
      assert.equal(await signedOutShown(), 0);
    }
    // Signed-in screens behind in the history, then the sign-out.
    await page.goto(`${e2e.webUrl}/notifications`);
    await titled(page, 'Notifications · Halvora Rider');
    await page.goto(e2e.webUrl);
    await at(page, home);
    await page.getByRole('button', { name: 'Open menu' }).click();
    await visible(page.getByRole('button', { name: 'Logout', exact: true })).click();
    await visible(page.getByRole('button', { name: 'Confirm', exact: true })).click();
    await visible(page.getByRole('button', { name: 'Get Started' })).waitFor(WAIT);

    await page.goBack();
    // The entry behind is a signed-in screen's: the signed-out side answers it with Splash.
    await page.waitForURL((url) => url.pathname === '/', WAIT);
    await visible(page.getByRole('button', { name: 'Get Started' })).waitFor(WAIT);
    assert.equal(await signedInShown(), 0);
  }));
