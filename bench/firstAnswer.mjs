// The first working answer of a start: from navigation until a tap on the first order
// card has opened that order's details. The rider taps as soon as a card is there to be
// hit (its centre hit-tests to it) and again every 300 ms until the details show.

// Order cards of Home, the app's own and its drawing from the saved state.
const CARD_BODY = '[data-testid^="open-order-"], [data-testid^="saved-open-order-"]';
const DETAILS = '[data-testid="order-details"]';
const RETAP_MS = 300;

/** Runs in the page before its first script: notes the frame that first shows the details. */
export function watchDetails(selector) {
  const seen = { detailsAt: null, firstTapAt: null, taps: 0 };
  window.__benchAnswer = seen;
  const observer = new MutationObserver(() => {
    if (document.querySelector(selector) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      seen.detailsAt = performance.now();
    });
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * The centre of the first card whose centre is the card itself (not covered), with its
 * order; or `{ opened: true }` once the details are there.
 */
function tappableCard([selector, details]) {
  if (document.querySelector(details)) return { opened: true };
  const card = document.querySelector(selector);
  if (!card) return null;
  const box = card.getBoundingClientRect();
  const x = box.left + box.width / 2;
  const y = box.top + Math.min(box.height / 2, 24);
  const hit = document.elementFromPoint(x, y);
  if (!hit || !card.contains(hit)) return null;
  const order = card.getAttribute('data-testid').replace(/^(saved-)?open-order-/, '');
  return { x, y, order };
}

/** Taps the first card until its details are shown; resolves with the order tapped. */
export async function tapFirstCard(page, { timeout }) {
  const until = Date.now() + timeout;
  let order = null;
  for (;;) {
    if (Date.now() > until) throw new Error('no order details were opened in time');
    const found = await page
      .waitForFunction(tappableCard, [CARD_BODY, DETAILS], {
        polling: 'raf',
        timeout: until - Date.now(),
      })
      .then((handle) => handle.jsonValue());
    // A tap made earlier opened them after its wait was over.
    if (found.opened) break;
    order ??= found.order;
    await page.evaluate(() => {
      window.__benchAnswer.firstTapAt ??= performance.now();
      window.__benchAnswer.taps += 1;
    });
    await page.mouse.click(found.x, found.y);
    const opened = await page
      .waitForSelector(DETAILS, { timeout: RETAP_MS })
      .then(() => true)
      .catch(() => false);
    if (opened) break;
  }
  await page.waitForFunction(() => window.__benchAnswer.detailsAt != null, null, { timeout });
  // The address follows the navigation state a moment after the screen is drawn.
  const wanted = `/orders/${order}`;
  await page
    .waitForURL((url) => url.pathname === wanted, { timeout: 5000 })
    .catch(() => {
      throw new Error(`the tap on order ${order} opened ${page.url()}, not its details`);
    });
  return page.evaluate(() => window.__benchAnswer);
}

export const DETAILS_SELECTOR = DETAILS;
