import assert from 'node:assert/strict';
import { test } from 'node:test';

import { launchFreshProfile } from '../browser.mjs';
import { e2e } from '../harness.mjs';
import { button, field, WAIT } from '../screenChecks.mjs';

// What a signed-out start fetches after drawing the greeting: the app's own part and
// the code the parts share.
const AFTER_GREETING = /\/_expo\/static\/js\/web\/(AppShell|__common)-[0-9a-f]+\.js$/;

test('the greeting is drawn without the rest of the app; lost with the network, the rest arrives when it returns, and an early "Get Started" opens Login', async () => {
  const browser = await launchFreshProfile();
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

    await page.unroute(AFTER_GREETING, cut);
    await field(page, 'Email').waitFor(WAIT);
    await page.goBack();
    await button(page, 'Get Started').waitFor(WAIT);
    assert.deepEqual(errors, []);
  } finally {
    await browser.close();
  }
});
