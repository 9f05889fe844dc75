// One walk of every screen and dialog, signed out and signed in, in each window of
// WINDOW_SIZES; at each stop: axe with every rule (colour contrast included) and the
// contrast of text over gradients, targets of 44×44 px and up, and the layout (everything
// within the window, no text over other text, the sign-in backdrop's pills carrying only
// their own text, no text cut off or spilling out of its box, no control over another,
// dialogs centred with no dark seams beside them).
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { e2e } from '../harness.mjs';
import { checkTourAt, SIGNED_IN_TOUR, SIGNED_OUT_TOUR, WINDOW_SIZES } from '../screenChecks.mjs';

// The two sides are walked side by side on the seeded data, which neither changes.
describe('every screen, in every window size', { concurrency: true }, () => {
  before(() => e2e.resetData());
  after(() => e2e.resetData());

  test('the signed-out screens pass axe, have targets of 44 px and up, and fit', async () => {
    // One size after another in one browser: the password recovery reads the code last e-mailed.
    const app = await e2e.openApp();
    try {
      const report = {};
      for (const size of WINDOW_SIZES) {
        await checkTourAt(app.page, SIGNED_OUT_TOUR, size, report);
      }
      assert.deepEqual(report, {});
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('the signed-in screens, the open drawer and the dialogs pass axe, have targets of 44 px and up, and fit', async () => {
    // A browser for each size, all at once.
    const report = {};
    const errors = [];
    await Promise.all(
      WINDOW_SIZES.map(async (size) => {
        const app = await e2e.openApp({ signedIn: true });
        try {
          // The app starts again in the size: the sign-in must be saved first.
          await app.page.waitForFunction(() => localStorage.getItem('access_token') !== null);
          await checkTourAt(app.page, SIGNED_IN_TOUR, size, report);
          errors.push(...app.errors);
        } finally {
          await app.close();
        }
      }),
    );
    assert.deepEqual(report, {});
    assert.deepEqual(errors, []);
  });
});
