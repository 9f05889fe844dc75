// Notifications, settings, password change, account deletion and the information
// screens, in the browser against the local service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';
import { button, field, heading, visible, WAIT } from '../screenChecks.mjs';

// The seeded rider's notifications.
const SEEDED = ['New order assigned', 'Fuel polishing job', 'Harbour notice', 'Welcome aboard'];

const text = (page, value) => visible(page.getByText(value, { exact: true }));
const rows = (page) => visible(page.locator('[data-testid^="notification-"]'));
const row = (page, title) => rows(page).filter({ hasText: title });

/** Clicks a button once its one-second lock from an earlier press has passed. */
async function press(page, name) {
  const target = button(page, name);
  await target.waitFor();
  await target.getByTestId('button-spinner').waitFor({ state: 'detached' });
  await target.click();
}

async function fromDrawer(page, entry) {
  await button(page, 'Open menu').click();
  await button(page, entry).click();
}

/** The seeded rider signed in on a fresh copy of the seeded data; the data is reset afterwards. */
async function signedIn(steps) {
  await e2e.resetData();
  const app = await e2e.openApp({ signedIn: true });
  try {
    await steps(app);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
    await e2e.resetData();
  }
}

async function openNotifications(page) {
  await fromDrawer(page, 'Notifications');
  await heading(page, 'Notifications').waitFor();
  for (const title of SEEDED) await row(page, title).waitFor(WAIT);
}

/** The row's place once the screen's opening motion has ended. */
async function settledBox(page, locator) {
  let last = null;
  for (let tries = 0; tries < 40; tries += 1) {
    const box = await locator.boundingBox();
    if (box && last && JSON.stringify(box) === JSON.stringify(last)) return box;
    last = box;
    await page.waitForTimeout(50);
  }
  assert.fail('the row never came to rest');
}

/** A picture of the row as drawn, or with the action behind it taken away (`bare`). */
async function rowPicture(page, locator, { bare = false } = {}) {
  const action = locator.locator('[aria-label="Delete"]');
  const clip = await settledBox(page, locator);
  await action.evaluate((element, hidden) => {
    element.style.visibility = hidden ? 'hidden' : '';
  }, bare);
  try {
    return await page.screenshot({ clip });
  } finally {
    await action.evaluate((element) => {
      element.style.visibility = '';
    });
  }
}

/** Drags a row leftwards with the mouse, the way a finger swipes it on a phone. */
async function dragLeft(page, locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the row is laid out');
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, y, { steps: 12 });
  await page.mouse.move(box.x + 10, y, { steps: 12 });
  await page.mouse.up();
}

/**
 * Swipes until the row's action shows, once its hidden "Delete" is there; a drag that
 * starts while the list still settles can be lost, and is made again.
 */
async function swipeLeft(page, locator) {
  await locator.locator('[aria-label="Delete"]').waitFor({ state: 'attached', ...WAIT });
  const action = locator.getByRole('button', { name: 'Delete', exact: true });
  for (let attempt = 0; attempt < 3; attempt += 1) {
    await dragLeft(page, locator);
    try {
      await action.waitFor({ timeout: 3000 });
      return;
    } catch {
      // the drag was lost: drag again
    }
  }
  assert.fail('the row never revealed "Delete"');
}

test("the seeded notifications are listed with their senders' pictures", () =>
  signedIn(async ({ page, requestsTo }) => {
    const sent = [...(await notificationIds()).keys()];
    await openNotifications(page);
    // In the order the service sends them, groups and rows alike.
    const listed = await rows(page).allInnerTexts();
    assert.deepEqual(
      listed.map((item) => sent.find((title) => item.includes(title))),
      sent,
    );
    await page.waitForFunction(() =>
      [...document.images].some((image) => image.src.endsWith('/images/senders/dispatch.png')),
    );
    assert.equal(requestsTo('/notifications').length >= 1, true);
  }));

test('swiping a row aside and pressing "Delete" removes it', () =>
  signedIn(async ({ page }) => {
    const ids = await notificationIds();
    await openNotifications(page);
    const target = row(page, 'Harbour notice');
    // Covered by the row, "Delete" is neither offered nor seen until the row is swiped aside.
    assert.equal(await target.getByRole('button', { name: 'Delete', exact: true }).count(), 0);
    await target.locator('[aria-label="Delete"]').waitFor({ state: 'attached', ...WAIT });
    const drawn = await rowPicture(page, target);
    const bare = await rowPicture(page, target, { bare: true });
    assert.ok(drawn.equals(bare), 'the red "Delete" shows through the row');
    await swipeLeft(page, target);
    const removal = page.waitForResponse((response) =>
      response.url().endsWith('/notificationDelete'),
    );
    await target.getByRole('button', { name: 'Delete', exact: true }).click(WAIT);
    assert.deepEqual((await removal).request().postDataJSON(), {
      notification_id: ids.get('Harbour notice'),
      type: 'single',
    });
    await target.waitFor({ state: 'detached', ...WAIT });
    for (const title of SEEDED.filter((title) => title !== 'Harbour notice')) {
      await row(page, title).waitFor();
    }
    assert.equal(await rows(page).count(), 3);
  }));

test('"Remove All Notifications" then "Yes, Remove" empties the list', () =>
  signedIn(async ({ page }) => {
    await openNotifications(page);
    await button(page, 'Notification options').click();
    await button(page, 'Remove All Notifications').click();
    const question = page.getByRole('alertdialog');
    await question.getByText('Do you really want to remove all notifications').waitFor();
    await question.getByRole('button', { name: 'Yes, Remove', exact: true }).click();
    await text(page, 'All Notifications has been removed').waitFor();
    await text(page, 'No notifications, yet!').waitFor(WAIT);
    await text(page, 'Watch this space for important updates & notifications').waitFor();
    assert.equal(await rows(page).count(), 0);
  }));

test('the password is changed, and the rider signs in with the new one after signing out', () =>
  signedIn(async ({ page }) => {
    const changed = `${e2e.seed.rider.password}-new`;
    await fromDrawer(page, 'Settings');
    await button(page, 'Update Password').click();
    await text(page, 'Enter your old password & new passwordss').waitFor();
    await field(page, 'Old Password').fill(e2e.seed.rider.password);
    await field(page, 'New Password').fill(changed);
    await field(page, 'Confirm New Password').fill(changed);
    await press(page, 'Continue');
    await text(page, 'Password updated').waitFor(WAIT);
    // Back on Settings, with the form gone.
    await button(page, 'Delete Account').waitFor();
    assert.equal(await field(page, 'Old Password').count(), 0);

    await button(page, 'Back').click();
    await fromDrawer(page, 'Logout');
    await button(page, 'Confirm').click();
    await button(page, 'Get Started').waitFor(WAIT);
    assert.equal((await e2e.apiLogin()).data?.rider?.token, undefined);
    await e2e.signIn(page, { email: e2e.seed.rider.email, password: changed });
  }));

test('"Delete Account" then "Confirm" shows the answer and lands on Splash a second later', () =>
  signedIn(async ({ page }) => {
    await fromDrawer(page, 'Settings');
    await button(page, 'Delete Account').click();
    await text(page, 'Are you sure you want to Delete Account?').waitFor();
    await button(page, 'Confirm').click();
    await text(page, 'Your account has been deleted').waitFor(WAIT);
    const shown = Date.now();
    await button(page, 'Get Started').waitFor(WAIT);
    const delay = Date.now() - shown;
    assert.ok(delay > 600 && delay < 3000, `Splash came ${delay} ms after the banner`);
    // One message: the refusals of the deleted session in that second say nothing more.
    assert.equal(await page.getByText('Your session has ended: sign in again').count(), 0);

    const refused = await e2e.apiLogin();
    assert.equal(refused.data?.rider?.token, undefined);
    await button(page, 'Get Started').click();
    await field(page, 'Email').fill(e2e.seed.rider.email);
    await field(page, 'Password').fill(e2e.seed.rider.password);
    await press(page, 'Sign In');
    await text(page, refused.message).waitFor(WAIT);
    assert.equal(await button(page, 'Sign In').count(), 1);
  }));

test('the terms open from the drawer and the about text from Settings', async () => {
  const app = await e2e.openApp({ signedIn: true });
  try {
    const { page } = app;
    await fromDrawer(page, 'Terms & Conditions');
    await heading(page, 'Terms & Conditions').waitFor();
    await visible(page.getByText('Prohibited Conduct:', { exact: false })).waitFor();
    await visible(page.getByText('1 - ', { exact: false })).waitFor();
    await visible(page.getByText('Contact Information:', { exact: false })).waitFor();
    await button(page, 'Back').click();

    await fromDrawer(page, 'Settings');
    await button(page, 'About Us').click();
    await heading(page, 'About Us').waitFor();
    await visible(
      page.getByText('Halvora Marine Fuel is a marine fuel delivery company', { exact: false }),
    ).waitFor();
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

/** The seeded rider's notification ids by title, straight from the service. */
async function notificationIds() {
  const { data } = await e2e.apiLogin();
  const answer = await fetch(`${e2e.apiUrl}notifications`, {
    headers: { Authorization: data.rider.token },
  });
  const ids = new Map();
  for (const group of (await answer.json()).data.notifications) {
    for (const item of group.notifications) ids.set(item.title, item.id);
  }
  return ids;
}
