// Sign-in and password recovery, in the browser against the local service.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { e2e } from '../harness.mjs';

const WAIT = { timeout: 15000 };

/** The one field with this hint on the shown screen (screens beneath stay in the page). */
function field(page, placeholder) {
  return page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });
}

function button(page, name) {
  return page.getByRole('button', { name, exact: true }).filter({ visible: true });
}

/** Clicks a button once its one-second lock from an earlier press has passed. */
async function press(page, name) {
  const target = button(page, name);
  await target.waitFor();
  // The button shows its spinner while it is locked.
  await target.getByTestId('button-spinner').waitFor({ state: 'detached' });
  await target.click();
}

async function openLogin() {
  const app = await e2e.openApp();
  await app.page.getByRole('button', { name: 'Get Started' }).click();
  await field(app.page, 'Email').waitFor();
  return app;
}

async function signInWith(page, email, password) {
  await field(page, 'Email').fill(email);
  await field(page, 'Password').fill(password);
  await press(page, 'Sign In');
}

/**
 * The gate has swapped the signed-out stack for the signed-in side: nothing of Login is
 * left in the page to go back to, and the token copy is saved.
 */
async function expectSignedIn(page) {
  await page.waitForFunction(
    () => document.querySelectorAll('input[placeholder="Password"]').length === 0,
    undefined,
    WAIT,
  );
  for (const text of ['Sign In', 'Forgot Password?', 'Get Started']) {
    assert.equal(await page.getByText(text, { exact: true }).count(), 0, text);
  }
  await page.waitForFunction(() => localStorage.getItem('access_token') !== null);
}

async function typeCode(page, email) {
  const code = await e2e.outboxCode(email);
  const input = page.getByLabel('Verification code').filter({ visible: true });
  await input.waitFor();
  // The code field takes the focus by itself: typing needs no click.
  await page.waitForFunction(
    () => document.activeElement?.getAttribute('aria-label') === 'Verification code',
  );
  await page.keyboard.type(code);
  assert.equal(await input.inputValue(), code);
  return code;
}

test('the seeded rider signs in, with no way back to Login and no token in the clear', async () => {
  const app = await openLogin();
  try {
    const { page } = app;
    const answer = page.waitForResponse((response) =>
      response.url().endsWith('/riders/auth/login'),
    );
    await signInWith(page, e2e.seed.rider.email, e2e.seed.rider.password);
    const token = (await (await answer).json()).data.rider.token;
    assert.equal(typeof token, 'string');
    await expectSignedIn(page);

    await page.waitForFunction(
      () => localStorage.getItem('root') !== null && localStorage.getItem('access_token') !== null,
    );
    const stored = await page.evaluate(() => [
      localStorage.getItem('root'),
      localStorage.getItem('access_token'),
    ]);
    for (const raw of stored) assert.equal(raw.includes(token), false);
    assert.deepEqual(app.errors, []);
  } finally {
    await app.close();
  }
});

test("a wrong password shows the service's message and stays on Login", async () => {
  const app = await openLogin();
  try {
    const { page } = app;
    await signInWith(page, e2e.seed.rider.email, 'not-the-password');
    // In a banner that screen readers read out as it appears.
    await page
      .getByRole('alert')
      .filter({ hasText: 'The e-mail address or password is incorrect' })
      .waitFor(WAIT);
    assert.equal(await field(page, 'Password').inputValue(), 'not-the-password');
    assert.equal(await button(page, 'Sign In').count(), 1);
  } finally {
    await app.close();
  }
});

test('an unverified rider enters the e-mailed code, returns to Login as typed and signs in', async () => {
  await e2e.resetData();
  const app = await openLogin();
  try {
    const { page } = app;
    const { email, password } = e2e.seed.unverified;
    await signInWith(page, email, password);
    await page.getByText('User is not verified').waitFor(WAIT);
    await page.getByText('Verification', { exact: true }).waitFor();

    const code = await typeCode(page, email);
    const verification = page.waitForRequest((request) =>
      request.url().endsWith('/riders/auth/verify-otp'),
    );
    await press(page, 'Continue');
    assert.deepEqual((await verification).postDataJSON(), {
      email,
      otp: code,
      redirectToPassword: false,
    });

    await page.getByText('E-mail address verified', { exact: false }).waitFor(WAIT);
    await button(page, 'Sign In').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), email);
    assert.equal(await field(page, 'Password').inputValue(), password);

    await press(page, 'Sign In');
    await expectSignedIn(page);
  } finally {
    await app.close();
    await e2e.resetData();
  }
});

test('forgot password: code, new password, a new empty Login, sign-in with the new password', async () => {
  await e2e.resetData();
  const app = await openLogin();
  try {
    const { page } = app;
    const { email } = e2e.seed.rider;
    const newPassword = 'Harbour#2027';
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.getByText('Forget Password?', { exact: true }).waitFor();

    await field(page, 'Email').fill(email);
    await press(page, 'Continue');
    await page.getByText('we have e-mailed it a code', { exact: false }).waitFor(WAIT);
    await page.getByText('Verification', { exact: true }).waitFor();

    await typeCode(page, email);
    await press(page, 'Continue');
    await field(page, 'New Password').waitFor(WAIT);

    await field(page, 'New Password').fill(newPassword);
    await field(page, 'Confirm New Password').fill(newPassword);
    await press(page, 'Continue');
    await page.getByText('Password changed', { exact: false }).waitFor(WAIT);

    await button(page, 'Sign In').waitFor();
    assert.equal(await field(page, 'Email').inputValue(), '');
    assert.equal(await field(page, 'Password').inputValue(), '');
    await signInWith(page, email, newPassword);
    await expectSignedIn(page);
  } finally {
    await app.close();
    await e2e.resetData();
  }
});

test('with the service stopped, sign-in says "Please check your network"', async () => {
  const app = await openLogin();
  try {
    const { page } = app;
    await e2e.stopService();
    await signInWith(page, e2e.seed.rider.email, e2e.seed.rider.password);
    await page.getByText('Please check your network', { exact: true }).waitFor(WAIT);
    assert.equal(await button(page, 'Sign In').count(), 1);
  } finally {
    await app.close();
    await e2e.startService();
  }
});

test('a click below a focused empty field lands where it was aimed', async () => {
  const app = await openLogin();
  try {
    const { page } = app;
    await field(page, 'Email').focus();
    await page.getByText('This field is required!').waitFor();
    // The mouse-down blurs the field; the link must not move away before the click lands.
    await page.getByRole('link', { name: 'Forgot Password?', exact: true }).click();
    await page.getByText('Forget Password?', { exact: true }).waitFor(WAIT);
    await page.getByText('This field is required!').waitFor({ state: 'detached' });
  } finally {
    await app.close();
  }
});
