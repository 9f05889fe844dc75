// Text follows the browser's font size setting: at 200 % every screen's text is drawn
// twice as large as at the usual size, and still nothing is cut off, spills out of its
// button, field or card, runs out of reach below the window or overlaps anything, in a
// common phone's window and in the smallest.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { e2e } from '../harness.mjs';
import {
  button,
  restartAt,
  SCREEN_PASSES,
  setBrowserFontSize,
  SIGNED_IN_TOUR,
  SIGNED_OUT_TOUR,
  textSizes,
  walk,
  WAIT,
} from '../screenChecks.mjs';

// A common phone and the smallest one.
const PHONES = [
  { width: 390, height: 844 },
  { width: 320, height: 640 },
];

const home = (page) => page.getByText("Today's order", { exact: true }).first().waitFor(WAIT);
const backHome = async (page) => {
  await page.goto(e2e.webUrl);
  await home(page);
};

/** Screens the tours do not pass: the delivery note, an order not found, the offline band. */
const MORE_SCREENS = [
  {
    name: 'delivery note',
    show: async (page) => {
      await page.goto(`${e2e.webUrl}/orders/1/complete`);
      await button(page, 'Confirm delivery').waitFor(WAIT);
    },
    leave: backHome,
  },
  {
    name: 'order not found',
    show: async (page) => {
      await page.goto(`${e2e.webUrl}/orders/999`);
      await page.getByText('Order not found', { exact: true }).first().waitFor(WAIT);
    },
    leave: backHome,
  },
  {
    name: 'Home offline',
    show: async (page) => {
      await home(page);
      // The service stops answering while the page itself still loads.
      await page.route(`${e2e.serviceUrl}/**`, (route) => route.abort('internetdisconnected'));
      await page.getByText('You are offline', { exact: true }).waitFor({ timeout: 20000 });
    },
    leave: async (page) => {
      await page.unroute(`${e2e.serviceUrl}/**`);
      await page.getByText('You are offline', { exact: true }).waitFor({
        state: 'detached',
        timeout: 20000,
      });
    },
  },
];
const USUAL_PX = 16;
const LARGE_PX = 32;

// The layout and target checks of the walk through every window size.
const PASSES = SCREEN_PASSES.filter((pass) => pass.name !== 'accessibility');

/** What is wrong on the shown screen, by kind, and the size of each of its texts. */
async function look(page, stop) {
  const problems = {};
  for (const pass of PASSES) {
    for (const [kind, list] of Object.entries(await pass.run(page, stop))) {
      if (list.length > 0) problems[kind] = list;
    }
  }
  return { problems, sizes: await textSizes(page) };
}

/** Walks `tour` in the shown app at `px`, screen by screen: its problems and text sizes. */
async function walkAt(page, tour, px) {
  await setBrowserFontSize(page, px);
  const screens = {};
  await walk(page, tour, async (name, entry) => (screens[name] = await look(page, entry)));
  return screens;
}

/**
 * The problems of every screen at both sizes, and the texts that did not grow with the
 * setting: each must be drawn at least 1.9 times as large at 200 % (a few tenths of a
 * pixel are lost to rounding).
 */
function verdict(usual, large) {
  const report = {};
  for (const [which, screens] of [
    ['100 %', usual],
    ['200 %', large],
  ]) {
    for (const [name, { problems }] of Object.entries(screens)) {
      if (Object.keys(problems).length) report[`${which} ${name}`] = problems;
    }
  }
  for (const [name, { sizes }] of Object.entries(large)) {
    const before = usual[name]?.sizes ?? {};
    const same = Object.keys(sizes).filter((text) => text in before);
    const stayed = same
      .filter((text) => sizes[text] < 1.9 * before[text])
      .map((text) => `${text}: ${before[text]} → ${sizes[text]} px`);
    if (same.length === 0) report[`${name} shared no text between the sizes`] = [];
    if (stayed.length) report[`${name} did not grow`] = stayed;
  }
  return report;
}

describe('text at the browser font size setting', { concurrency: true }, () => {
  before(() => e2e.resetData());
  after(() => e2e.resetData());

  test('the signed-out screens draw their text twice as large at 200 % and it all fits', async () => {
    // One size after the other: the password recovery reads the code last e-mailed.
    const app = await e2e.openApp();
    try {
      const report = {};
      for (const phone of PHONES) {
        await restartAt(app.page, phone);
        const usual = await walkAt(app.page, SIGNED_OUT_TOUR, USUAL_PX);
        const large = await walkAt(app.page, SIGNED_OUT_TOUR, LARGE_PX);
        for (const [name, found] of Object.entries(verdict(usual, large))) {
          report[`${phone.width}×${phone.height} ${name}`] = found;
        }
      }
      assert.deepEqual(report, {});
      assert.deepEqual(app.errors, []);
    } finally {
      await app.close();
    }
  });

  test('the signed-in screens and dialogs draw their text twice as large at 200 % and it all fits', async () => {
    // A browser for each window and text size, all at once.
    const report = {};
    await Promise.all(
      PHONES.map(async (phone) => {
        const [usual, large] = await Promise.all(
          [USUAL_PX, LARGE_PX].map(async (px) => {
            const app = await e2e.openApp({ signedIn: true });
            try {
              // The app starts again under the setting: the sign-in must be saved first.
              await app.page.waitForFunction(() => localStorage.getItem('access_token') !== null);
              await app.page.setViewportSize(phone);
              // The tour ends on the chat, which has no way back: the other screens first.
              const screens = await walkAt(app.page, [...MORE_SCREENS, ...SIGNED_IN_TOUR], px);
              assert.deepEqual(app.errors, []);
              return screens;
            } finally {
              await app.close();
            }
          }),
        );
        for (const [name, found] of Object.entries(verdict(usual, large))) {
          report[`${phone.width}×${phone.height} ${name}`] = found;
        }
      }),
    );
    assert.deepEqual(report, {});
  });
});
