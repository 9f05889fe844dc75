// Long lists: a notification group of 5,000 rows and an order of 5,000 items,
// answered by the local service's own records grown in the page's route.
import { withSavedProfile } from './startup.mjs';
import { median } from './stats.mjs';

export const LONG = 5000;

/**
 * Runs in the page before its first script: once armed, notes the first click,
 * the first frame that shows `text`, and every long task.
 */
function watchList() {
  const seen = { clickAt: null, paintAt: null, tasks: [] };
  window.__benchList = seen;
  new PerformanceObserver((list) => {
    for (const task of list.getEntries()) seen.tasks.push([task.startTime, task.duration]);
  }).observe({ type: 'longtask', buffered: true });
  window.__benchArm = (text) => {
    addEventListener('click', (event) => (seen.clickAt ??= event.timeStamp), { capture: true });
    const observer = new MutationObserver(() => {
      if (!(document.body?.textContent ?? '').includes(text)) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        seen.paintAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  };
}

const copies = (record, make) =>
  Array.from({ length: LONG }, (_, i) => ({ ...record, ...make(i) }));

const LISTS = {
  notifications: {
    label: `notifications, one group of ${LONG.toLocaleString('en')} rows`,
    text: 'Bench notice 1',
    route: '**/halvora/api/v1/notifications',
    grow(body) {
      const [group] = body.data.notifications;
      const [record] = group.notifications;
      body.data.notifications = [
        {
          ...group,
          notifications: copies(record, (i) => ({
            id: 900000 + i,
            title: `Bench notice ${i + 1}`,
          })),
        },
      ];
    },
    async open(page, arm) {
      await page.getByRole('button', { name: 'Open menu', exact: true }).click();
      const entry = page.getByRole('button', { name: 'Notifications', exact: true });
      await entry.waitFor();
      await arm();
      await entry.click();
    },
  },
  orderItems: {
    label: `order details, ${LONG.toLocaleString('en')} order items`,
    text: 'Bench fuel 1',
    route: '**/halvora/api/v1/riders/orders/orderDetails*',
    grow(body) {
      const [item] = body.data.order.order_items;
      body.data.order.order_items = copies(item, (i) => ({
        id: 900000 + i,
        product: { ...item.product, name: `Bench fuel ${i + 1}` },
      }));
    },
    async open(page, arm) {
      await arm();
      // The card itself, clear of its buttons, opens the details.
      await page
        .locator('[data-testid^="order-card-"]')
        .last()
        .click({ position: { x: 30, y: 20 } });
    },
  },
};

async function showOnce(context, url, list) {
  const page = context.pages()[0] ?? (await context.newPage());
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.route(list.route, async (route) => {
    if (route.request().method() !== 'GET') return route.fallback();
    const response = await route.fetch();
    const body = await response.json();
    list.grow(body);
    return route.fulfill({ response, json: body });
  });
  await page.addInitScript(watchList);
  await page.goto(url);
  await page.locator('[data-testid^="order-card-"]').first().waitFor({ timeout: 30000 });
  await list.open(page, () => page.evaluate((text) => window.__benchArm(text), list.text));
  await page.waitForFunction(() => window.__benchList.paintAt !== null, null, { timeout: 120000 });
  // Rows drawn after the first screenful count too.
  await page.waitForTimeout(1500);
  const seen = await page.evaluate(() => window.__benchList);
  if (errors.length > 0) throw errors[0];
  const after = seen.tasks.filter(([start, duration]) => start + duration >= seen.clickAt);
  return {
    shown: seen.paintAt - seen.clickAt,
    longest: Math.max(0, ...after.map(([, duration]) => duration)),
  };
}

/** Medians of `runs` cold starts each, from the press that opens the list to its first rows. */
export async function measureLists({ url, profile, runs, log }) {
  const rows = [];
  for (const list of Object.values(LISTS)) {
    const results = [];
    for (let i = 0; i < runs; i += 1) {
      results.push(await withSavedProfile(profile, (context) => showOnce(context, url, list)));
      log(`${list.label}: run ${i + 1}/${runs}`);
    }
    rows.push([
      `${list.label}: press to rows shown (ms, median)`,
      median(results.map((result) => result.shown)),
      '< 1000',
    ]);
    rows.push([
      `${list.label}: longest main-thread task (ms, median)`,
      median(results.map((result) => result.longest)),
      '< 200',
    ]);
  }
  return rows;
}
