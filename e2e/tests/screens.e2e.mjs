// One walk of every screen and dialog, signed out and signed in, in each window of
// WINDOW_SIZES (phone widths, desktop sizes, and two phones with the text size setting at
// 200 %); at each stop: axe with every rule (colour contrast included) and the contrast of
// text over gradients, targets of 44×44 px and up, and the layout (everything within the
// window, no text over other text nor cut or spilling from its box, no control over
// another, the sign-in backdrop's pills carrying only their own text, dialogs centred
// with no dark seams beside them). At 200 % every text is drawn twice as large as at the
// usual setting in the same window.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { e2e } from '../harness.mjs';
import {
  checkTourAt,
  SIGNED_IN_TOUR,
  signedOutTour,
  textsThatDidNotGrow,
  USUAL_FONT_PX,
  WINDOW_SIZES,
  windowName,
} from '../screenChecks.mjs';

/**
 * The texts that did not follow the text size setting, by "window stop": each window with
 * a larger setting against the same window at the usual one.
 */
function textGrowth(texts) {
  const found = {};
  for (const large of WINDOW_SIZES.filter((window) => window.fontPx)) {
    const usual = { width: large.width, height: large.height };
    const grown = textsThatDidNotGrow(
      texts[windowName(usual)],
      texts[windowName(large)],
      large.fontPx / USUAL_FONT_PX,
    );
    for (const [name, list] of Object.entries(grown)) found[`${windowName(large)} ${name}`] = list;
  }
  return found;
}

// The two sides are walked side by side on the seeded data, which neither changes.
describe('every screen, in every window', { concurrency: true }, () => {
  before(() => e2e.resetData());
  after(() => e2e.resetData());

  test('the signed-out screens pass axe, have targets of 44 px and up, and fit', async () => {
    // One window after another in one browser: the password recovery reads the code last
    // e-mailed. An address gets five codes an hour: past five windows, the other rider's.
    const emails = [e2e.seed.rider.email, e2e.seed.unverified.email];
    const app = await e2e.openApp();
    try {
      const report = {};
      const texts = {};
      for (const [i, window] of WINDOW_SIZES.entries()) {
        const tour = signedOutTour(emails[Math.floor(i / 5)]);
        texts[windowName(window)] = await checkTourAt(app.page, tour, window, report);
      }
      assert.deepEqual(report, {});
      assert.deepEqual(textGrowth(texts), {});
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('the signed-in screens, the open drawer and the dialogs pass axe, have targets of 44 px and up, and fit', async () => {
    // A browser for each window, all at once.
    const report = {};
    const texts = {};
    const errors = [];
    await Promise.all(
      WINDOW_SIZES.map(async (window) => {
        const app = await e2e.openApp({ signedIn: true });
        try {
          // The app starts again in the window: the sign-in must be saved first.
          await app.page.waitForFunction(() => localStorage.getItem('access_token') !== null);
          texts[windowName(window)] = await checkTourAt(app.page, SIGNED_IN_TOUR, window, report);
          errors.push(...app.errors);
        } finally {
          await app.close();
        }
      }),
    );
    assert.deepEqual(report, {});
    assert.deepEqual(textGrowth(texts), {});
    assert.deepEqual(errors, []);
  });
});
