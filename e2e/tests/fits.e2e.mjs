// Every screen fits the window at phone widths and desktop sizes, nothing drawn overlaps,
// the confirmation dialogs sit centred in the window with no dark seams beside them, the
// sign-in backdrop's pills carry only their own text, and every button or link is at
// least 44×44 px.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { e2e } from '../harness.mjs';
import {
  darkSeams,
  dialogPlacement,
  outsideTheWindow,
  overlappingTexts,
  restartAt,
  SIGNED_IN_TOUR,
  SIGNED_OUT_TOUR,
  smallTargets,
  textOverPills,
  walk,
} from '../screenChecks.mjs';

const SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
];

/** What is wrong on the shown screen, by kind; an empty record when nothing is. */
async function problems(page, entry) {
  const found = {
    outside: await outsideTheWindow(page),
    overlapping: await overlappingTexts(page),
    overPills: await textOverPills(page),
    small: await smallTargets(page),
  };
  if (entry.dialog) {
    const placement = await dialogPlacement(page);
    if (!placement.within || !placement.centred) found.dialog = [JSON.stringify(placement.box)];
    found.seams = await darkSeams(page);
  }
  return Object.fromEntries(Object.entries(found).filter(([, list]) => list.length > 0));
}

/** Walks `tour` at `size`, restarted in it, and adds every problem found to `report`. */
async function checkAtSize(app, tour, size, report) {
  await restartAt(app.page, size);
  await walk(app.page, tour, async (name, entry) => {
    const found = await problems(app.page, entry);
    if (Object.keys(found).length > 0) report[`${size.width}×${size.height} ${name}`] = found;
  });
}

// The two walks run side by side on the seeded data, which neither changes.
describe('every screen at phone widths and desktop sizes', { concurrency: true }, () => {
  before(() => e2e.resetData());
  after(() => e2e.resetData());

  test('the signed-out screens fit at phone widths and desktop sizes, targets 44 px and up', async () => {
    // One browser after another: the password recovery reads the code last e-mailed.
    const app = await e2e.openApp();
    try {
      const report = {};
      for (const size of SIZES) await checkAtSize(app, SIGNED_OUT_TOUR, size, report);
      assert.deepEqual(report, {});
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('the signed-in screens and dialogs fit at phone widths and desktop sizes, targets 44 px and up', async () => {
    // A browser for each size, all at once.
    const report = {};
    const errors = [];
    await Promise.all(
      SIZES.map(async (size) => {
        const app = await e2e.openApp({ signedIn: true });
        try {
          // The app starts again in the size: the sign-in must be saved first.
          await app.page.waitForFunction(() => localStorage.getItem('access_token') !== null);
          await checkAtSize(app, SIGNED_IN_TOUR, size, report);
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
