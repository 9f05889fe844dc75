// What the layout, target and accessibility tests look for on a shown screen, and the
// way from Home to every signed-in screen.
import os from 'node:os';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';

import { e2e } from './harness.mjs';

export const WAIT = { timeout: 15000 };
export const MIN_TARGET = 44;

/** Screens beneath the shown one stay in the page: only what is visible counts. */
export const visible = (locator) => locator.filter({ visible: true });
// The app's modals are dialogs; the browser's stand-in for the system alert is an alertdialog.
const DIALOGS = '[role="dialog"], [role="alertdialog"]';
export const button = (page, name) => visible(page.getByRole('button', { name, exact: true }));
export const heading = (page, name) => visible(page.getByRole('heading', { name, exact: true }));
export const field = (page, placeholder) =>
  visible(page.getByPlaceholder(placeholder, { exact: true }));

/**
 * Everything drawn that reaches past the window's sides, as "what: box"; an element's
 * box is cut to the ancestors that clip it, since only that part is drawn. With the
 * page wider than the window the list starts with the page's own width.
 */
export function outsideTheWindow(page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const problems = [];
    const page = document.documentElement.scrollWidth;
    if (page > width) problems.push(`page: ${page} px wide in a ${width} px window`);
    const clips = new Map();
    const drawn = (element) => {
      let box = element.getBoundingClientRect();
      let left = box.left;
      let right = box.right;
      let top = box.top;
      let bottom = box.bottom;
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        let clip = clips.get(parent);
        if (clip === undefined) {
          const style = getComputedStyle(parent);
          clip = style.overflowX !== 'visible' ? parent.getBoundingClientRect() : null;
          clips.set(parent, clip);
        }
        if (!clip) continue;
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
        top = Math.max(top, clip.top);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right - left > 0.5 && bottom - top > 0.5 ? { left, right } : null;
    };
    for (const element of document.body.querySelectorAll('*')) {
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || style.display === 'contents') continue;
      const box = drawn(element);
      if (!box || (box.left >= -1 && box.right <= width + 1)) continue;
      const name =
        element.getAttribute('aria-label') ??
        element.textContent?.trim().slice(0, 40) ??
        element.tagName;
      problems.push(
        `${name || element.tagName}: ${Math.round(box.left)}..${Math.round(box.right)}`,
      );
    }
    return problems;
  });
}

/** Lines of text drawn over other lines of text, as "one / other". */
export function overlappingTexts(page) {
  return page.evaluate(() => {
    const lines = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      // A line's box is as tall as the font's whole range; its letters fill about one em.
      const em = parseFloat(style.fontSize);
      for (const line of range.getClientRects()) {
        if (line.width < 1 || line.height < 1) continue;
        const middle = line.top + line.height / 2;
        // Only what is on top at the middle of its line is seen.
        const seen = document.elementFromPoint(line.left + line.width / 2, middle);
        if (seen && (seen === owner || owner.contains(seen) || seen.contains(owner))) {
          const top = middle - Math.min(em, line.height) / 2;
          const bottom = middle + Math.min(em, line.height) / 2;
          const box = { left: line.left, right: line.right, top, bottom, height: bottom - top };
          lines.push({ text: text.slice(0, 30), owner, box });
        }
      }
    }
    const found = [];
    for (let i = 0; i < lines.length; i += 1) {
      for (let j = i + 1; j < lines.length; j += 1) {
        const a = lines[i];
        const b = lines[j];
        // A label drawn twice in place (a tab's two colours as it fades) is one label.
        if (a.owner === b.owner || a.text === b.text) continue;
        // Glyph boxes include the line's spacing: a few pixels shared are not an overlap.
        const across = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const down = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (across > 4 && down > Math.min(a.box.height, b.box.height) / 3) {
          found.push(`${a.text} / ${b.text}`);
        }
      }
    }
    return found;
  });
}

/**
 * Lines of text drawn over a pill of the sign-in backdrop picture (the other step's name
 * sits on it; nothing else may), as "text / pill's text".
 */
export function textOverPills(page) {
  return page.evaluate(() => {
    const pills = [...document.querySelectorAll('[data-testid="step-pill"]')]
      .filter((pill) => pill.getClientRects().length > 0)
      .map((pill) => ({ pill, box: pill.getBoundingClientRect() }));
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const { pill, box } of pills) {
        if (pill.contains(owner)) continue;
        const over = [...range.getClientRects()].some(
          (line) =>
            Math.min(line.right, box.right) - Math.max(line.left, box.left) > 2 &&
            Math.min(line.bottom, box.bottom) - Math.max(line.top, box.top) > 2,
        );
        if (over) found.push(`${text.slice(0, 30)} / ${pill.textContent.trim()}`);
      }
    }
    return found;
  });
}

/** Buttons and links on top of the page drawn smaller than 44×44, as "name: w×h". */
export function smallTargets(page) {
  return page.evaluate((min) => {
    const found = [];
    const targets = document.querySelectorAll(
      'button, a[href], [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"]',
    );
    for (const element of targets) {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      if (box.bottom <= 0 || box.top >= window.innerHeight) continue;
      if (box.right <= 0 || box.left >= window.innerWidth) continue;
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || element.closest('[aria-hidden="true"]')) continue;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const seen = document.elementFromPoint(x, y);
      // Covered by another layer (a dialog, the screen above): not a target now.
      if (!seen || !(element.contains(seen) || seen.contains(element))) continue;
      if (box.width + 0.5 >= min && box.height + 0.5 >= min) continue;
      const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 30);
      found.push(`${name}: ${Math.round(box.width)}×${Math.round(box.height)}`);
    }
    return found;
  }, MIN_TARGET);
}

/**
 * Where the shown dialog's card is, once its opening animation (run in script) has
 * ended: read at every frame until it has not moved for `still` ms.
 */
async function dialogCardBox(page, { still = 100, limit = 3000 } = {}) {
  const { box, rested } = await page.evaluate(
    ({ selector, still, limit }) =>
      new Promise((resolve) => {
        const read = () => {
          const shown = [...document.querySelectorAll(selector)].at(-1);
          // The dialog element spans the window; its card is the box that holds the buttons.
          const card = shown.querySelector('[data-testid="dialog-card"]') ?? shown;
          const { left, right, top, bottom } = card.getBoundingClientRect();
          return { left, right, top, bottom, width: window.innerWidth, height: window.innerHeight };
        };
        const began = performance.now();
        let last = JSON.stringify(read());
        let since = began;
        const frame = (now) => {
          const box = read();
          const seen = JSON.stringify(box);
          if (seen !== last) [last, since] = [seen, now];
          if (now - since >= still) resolve({ box, rested: true });
          else if (now - began >= limit) resolve({ box, rested: false });
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { selector: DIALOGS, still, limit },
  );
  if (!rested) throw new Error(`the dialog never came to rest: ${JSON.stringify(box)}`);
  return box;
}

/** The dialog's box, and whether it is centred in the window and within it. */
export async function dialogPlacement(page) {
  const dialog = visible(page.locator(DIALOGS)).last();
  await dialog.waitFor();
  const name = await dialog.getAttribute('aria-label');
  const box = await dialogCardBox(page);
  return {
    name,
    box,
    within: box.left >= 0 && box.top >= 0 && box.right <= box.width && box.bottom <= box.height,
    centred:
      Math.abs(box.left - (box.width - box.right)) <= 2 &&
      Math.abs(box.top - (box.height - box.bottom)) <= 2,
  };
}

/**
 * Dark seams beside the shown dialog's card: pixels of a ring just outside it drawn much
 * darker than both the backdrop there without the card and the card's edge colour (a
 * pixel the edge half covers lies between the two), as "N px from x,y". Whole-window
 * pictures both times: a clipped picture is drawn afresh and hides them.
 */
export async function darkSeams(page) {
  const shown = visible(page.getByTestId('dialog-card'));
  if ((await shown.count()) === 0) return [];
  const card = await shown.last().elementHandle();
  const box = await card.boundingBox();
  const edge = await card.evaluate((element) =>
    getComputedStyle(element)
      .borderTopColor.match(/[\d.]+/g)
      .slice(0, 3)
      .reduce((sum, channel) => sum + Number(channel), 0),
  );
  const withCard = (await page.screenshot()).toString('base64');
  await card.evaluate((element) => (element.style.visibility = 'hidden'));
  const without = (await page.screenshot()).toString('base64');
  await card.evaluate((element) => (element.style.visibility = ''));
  const { count, first } = await page.evaluate(
    async ({ pictures, box, edge }) => {
      const [drawn, bare] = await Promise.all(
        pictures.map(async (data) => {
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d');
          context.drawImage(image, 0, 0);
          return context.getImageData(0, 0, image.width, image.height);
        }),
      );
      const ring = 3;
      let count = 0;
      let first = null;
      for (let y = Math.floor(box.y) - ring; y < box.y + box.height + ring; y += 1) {
        for (let x = Math.floor(box.x) - ring; x < box.x + box.width + ring; x += 1) {
          const outside =
            x < box.x - 0.5 ||
            x >= box.x + box.width + 0.5 ||
            y < box.y - 0.5 ||
            y >= box.y + box.height + 0.5;
          if (!outside) continue;
          const at = (y * drawn.width + x) * 4;
          const sum = ({ data }) => data[at] + data[at + 1] + data[at + 2];
          if (Math.min(sum(bare), edge) - sum(drawn) > 90) {
            count += 1;
            first ??= `${x},${y}`;
          }
        }
      }
      return { count, first };
    },
    { pictures: [withCard, without], box, edge },
  );
  return count > 0 ? [`${count} px from ${first}`] : [];
}

/**
 * Serious and critical axe findings, as "rule: target…": every rule, colour contrast
 * included, and the check that a control's name holds its visible text (left out by
 * default).
 */
export async function seriousViolations(page) {
  const { violations } = await new AxeBuilder({ page })
    .setLegacyMode()
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes
          .slice(0, 4)
          .map((node) => node.target.join(' '))
          .join(', ')}`,
    );
}

/**
 * Text drawn over a gradient (which axe cannot judge) whose contrast with one of the
 * gradient's stops is below 4.5:1 (3:1 for large text), as "text: ratio on stop".
 */
export function lowContrastOnGradients(page) {
  return page.evaluate(() => {
    const channels = (colour) => colour.match(/[\d.]+/g).map(Number);
    const luminance = ([r, g, b]) => {
      const linear = (c) => {
        const v = c / 255;
        return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
    };
    const ratio = (a, b) => {
      const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (light + 0.05) / (dark + 0.05);
    };
    const found = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.closest('[aria-hidden="true"]')) continue;
      if (owner.getClientRects().length === 0) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden') continue;
      // The nearest painted layer beneath the text; only gradients are this check's.
      let gradient = null;
      for (let layer = owner; layer; layer = layer.parentElement) {
        const paint = getComputedStyle(layer);
        if (paint.backgroundImage.includes('gradient')) {
          gradient = paint.backgroundImage;
          break;
        }
        if (channels(paint.backgroundColor)[3] !== 0) break;
      }
      if (!gradient) continue;
      const stops = gradient.match(/rgba?\([^)]*\)/g) ?? [];
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const needed = large ? 3 : 4.5;
      const colour = channels(style.color);
      for (const stop of stops) {
        const value = ratio(colour, channels(stop));
        if (value < needed) found.push(`${text.slice(0, 30)}: ${value.toFixed(2)} on ${stop}`);
      }
    }
    return found;
  });
}

/**
 * The font size of each line of text shown, by its text (the first 40 characters); glyphs
 * of the icon fonts left out. Sizes of the same screen at two text size settings show
 * whether the text followed the setting.
 */
export function textSizes(page) {
  return page.evaluate(() => {
    const sizes = {};
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.getClientRects().length === 0) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || style.fontFamily.startsWith('halvora-')) continue;
      sizes[text.slice(0, 40)] ??= parseFloat(style.fontSize);
    }
    return sizes;
  });
}

/**
 * Text that does not fit where it is drawn, as "text: how": lines cut by a box that clips
 * them, lines reaching past a painted box that holds them (a button's fill, a field, a
 * card, a pill), lines below the window that nothing scrolls to, and fields lower than
 * the text typed into them.
 */
export function textOutOfBounds(page) {
  return page.evaluate(() => {
    const found = [];
    const slack = 1.5;
    const scrolls = (value) => value === 'auto' || value === 'scroll';
    const clips = (value) => value === 'hidden' || value === 'clip';
    const painted = (style) =>
      (style.backgroundColor.match(/[\d.]+/g)?.[3] ?? '1') !== '0' ||
      style.backgroundImage !== 'none' ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(style[`border${side}Width`]) > 0,
      );
    const describe = (element) =>
      element.getAttribute('aria-label') ??
      element.getAttribute('data-testid') ??
      element.tagName.toLowerCase();
    const pageScrolls = document.scrollingElement.scrollHeight > window.innerHeight + 1;
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      const owner = node.parentElement;
      if (!text || !owner || owner.getClientRects().length === 0) continue;
      const style = getComputedStyle(owner);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // Word by word: the space that ends a wrapped line may hang past its box unseen.
      const range = document.createRange();
      const words = [];
      for (const word of node.textContent.matchAll(/\S+/g)) {
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        words.push(...range.getClientRects());
      }
      // A line's box is as tall as the font's whole range; its letters fill about one em.
      const em = parseFloat(style.fontSize);
      const lines = words
        .filter((line) => line.width >= 1 && line.height >= 1)
        .map((line) => {
          const middle = line.top + line.height / 2;
          const half = Math.min(em, line.height) / 2;
          return { left: line.left, right: line.right, top: middle - half, bottom: middle + half };
        });
      // Only text drawn on top counts (not a closed drawer's, nor a screen's beneath):
      // some line's middle, cut to the boxes that clip it, shows the text.
      const seen = lines.some((line) => {
        let [left, right, top, bottom] = [0, window.innerWidth, 0, window.innerHeight];
        for (let box = owner.parentElement; box; box = box.parentElement) {
          const boxStyle = getComputedStyle(box);
          if (boxStyle.overflowX === 'visible' && boxStyle.overflowY === 'visible') continue;
          const rect = box.getBoundingClientRect();
          [left, right] = [Math.max(left, rect.left), Math.min(right, rect.right)];
          [top, bottom] = [Math.max(top, rect.top), Math.min(bottom, rect.bottom)];
        }
        const x = Math.min(Math.max((line.left + line.right) / 2, left), right - 1);
        const y = Math.min(Math.max((line.top + line.bottom) / 2, top), bottom - 1);
        if (right - left < 1 || bottom - top < 1) return false;
        const hit = document.elementFromPoint(x, y);
        return hit && (owner.contains(hit) || (hit.contains(owner) && hit !== document.body));
      });
      if (!seen) continue;
      const problems = new Set();
      // Lines of one text spaced closer than its letters are tall are drawn over one another.
      const tops = new Set(lines.map((line) => Math.round(line.top)));
      if (tops.size > 1 && parseFloat(style.lineHeight) < em - slack) {
        problems.add(`lines ${style.lineHeight} apart for ${style.fontSize} letters`);
      }
      let scrolled = false;
      for (let box = owner; box && box !== document.body; box = box.parentElement) {
        const boxStyle = getComputedStyle(box);
        const rect = box.getBoundingClientRect();
        const outX = Math.max(
          ...lines.map((line) => Math.max(rect.left - line.left, line.right - rect.right)),
        );
        const outY = Math.max(
          ...lines.map((line) => Math.max(rect.top - line.top, line.bottom - rect.bottom)),
        );
        // Text the box cuts off, or text that spills out of its painted box. A box that
        // scrolls holds what reaches past it along the way it scrolls.
        const scrollX = scrolls(boxStyle.overflowX);
        const scrollY = scrolls(boxStyle.overflowY);
        if (outX > slack && !scrollX && (clips(boxStyle.overflowX) || painted(boxStyle))) {
          problems.add(`${Math.round(outX)} px wider than ${describe(box)}`);
        }
        if (outY > slack && !scrollY && (clips(boxStyle.overflowY) || painted(boxStyle))) {
          problems.add(`${Math.round(outY)} px taller than ${describe(box)}`);
        }
        if (scrollX || scrollY) {
          scrolled ||= box.scrollHeight > box.clientHeight + 1 || scrollY;
          break;
        }
      }
      const below = lines.some((line) => line.bottom > window.innerHeight + slack);
      if (below && !scrolled && !pageScrolls) problems.add('below the window, out of reach');
      for (const problem of problems) found.push(`${text.slice(0, 30)}: ${problem}`);
    }
    for (const input of document.querySelectorAll('input, textarea')) {
      if (input.getClientRects().length === 0 || input.type === 'hidden') continue;
      const style = getComputedStyle(input);
      const inner =
        input.clientHeight - parseFloat(style.paddingTop) - parseFloat(style.paddingBottom);
      if (inner + slack < parseFloat(style.fontSize)) {
        found.push(`${describe(input)}: field ${Math.round(inner)} px for ${style.fontSize} text`);
      }
    }
    return found;
  });
}

/** Buttons, links and fields on top of the page drawn over one another, as "one / other". */
export function overlappingControls(page) {
  return page.evaluate(() => {
    const controls = [
      ...document.querySelectorAll(
        'button, a[href], input, textarea, [role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="menuitem"]',
      ),
    ].filter((element) => {
      const box = element.getBoundingClientRect();
      if (box.width < 1 || box.height < 1 || element.closest('[aria-hidden="true"]')) {
        return false;
      }
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const seen = document.elementFromPoint(x, y);
      return seen && (element.contains(seen) || seen.contains(element));
    });
    const name = (element) =>
      element.getAttribute('aria-label') ??
      element.getAttribute('placeholder') ??
      element.textContent?.trim().slice(0, 30);
    const found = [];
    for (let i = 0; i < controls.length; i += 1) {
      for (let j = i + 1; j < controls.length; j += 1) {
        const [a, b] = [controls[i], controls[j]];
        if (a.contains(b) || b.contains(a)) continue;
        const [one, other] = [a.getBoundingClientRect(), b.getBoundingClientRect()];
        const across = Math.min(one.right, other.right) - Math.max(one.left, other.left);
        const down = Math.min(one.bottom, other.bottom) - Math.max(one.top, other.top);
        // A small control laid on a large one (a button on a card) is laid out so.
        const laidOn = (small, large) =>
          small.width * small.height * 4 < large.width * large.height &&
          small.left + small.width / 2 > large.left &&
          small.left + small.width / 2 < large.right &&
          small.top + small.height / 2 > large.top &&
          small.top + small.height / 2 < large.bottom;
        if (laidOn(one, other) || laidOn(other, one)) continue;
        if (across > 2 && down > 2) found.push(`${name(a)} / ${name(b)}`);
      }
    }
    return found;
  });
}

const fontSessions = new WeakMap();

/**
 * Sets the browser's own font size setting (what a rider sets for larger text), in px
 * for the usual 16, and starts the app again under it: the app reads it at start.
 */
export async function setBrowserFontSize(page, px) {
  // The setting lasts as long as the session that made it.
  if (!fontSessions.has(page)) fontSessions.set(page, await page.context().newCDPSession(page));
  await fontSessions.get(page).send('Page.setFontSizes', { fontSizes: { standard: px } });
  await page.goto(e2e.webUrl);
}

/**
 * Waits until animations and transitions have settled, so boxes are final: no CSS
 * animation runs, and no box nor text has changed for `still` ms, which covers the
 * transitions run in script and the data that arrives after a screen is shown. A
 * screen that keeps moving is checked as it is after `limit` ms. A banner fades out by
 * itself two seconds after it came, which a check may not outlast on a busy machine: the
 * screen is checked once it has gone (the banners' colours have a unit test).
 */
async function settled(page, { still = 150, limit = 3000 } = {}) {
  await page.getByTestId('banner').waitFor({ state: 'detached', ...WAIT });
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await page.evaluate(
    ({ still, limit }) =>
      new Promise((resolve) => {
        const layout = () => {
          const parts = [document.body.innerText];
          for (const element of document.body.querySelectorAll('*')) {
            const box = element.getBoundingClientRect();
            parts.push(`${box.left | 0},${box.top | 0},${box.width | 0},${box.height | 0}`);
          }
          return parts.join(';');
        };
        const began = performance.now();
        let last = layout();
        let since = began;
        const frame = (now) => {
          const current = layout();
          if (current !== last) [last, since] = [current, now];
          if (now - since >= still || now - began >= limit) resolve();
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
    { still, limit },
  );
  // One that came while the screen came to rest.
  if (await page.getByTestId('banner').count()) return settled(page, { still, limit });
  if (await visible(page.locator(DIALOGS)).count()) await dialogCardBox(page);
}

const openDrawer = async (page) => {
  await button(page, 'Open menu').click();
  await button(page, 'Logout').waitFor();
};
const fromDrawer = async (page, entry, title) => {
  await openDrawer(page);
  await button(page, entry).click();
  await heading(page, title).waitFor(WAIT);
};
const back = (page) => button(page, 'Back').click();
// The rows are checked once their hidden "Delete" is there.
const notifications = async (page) => {
  await fromDrawer(page, 'Notifications', 'Notifications');
  await page
    .locator('[data-testid^="notification-"] [aria-label="Delete"]')
    .first()
    .waitFor({ state: 'attached', ...WAIT });
};
const home = (page) => visible(page.getByText("Today's order", { exact: true })).waitFor(WAIT);
const backHome = async (page) => {
  await page.goto(e2e.webUrl);
  await home(page);
};

/**
 * The signed-in screens in an order that walks from Home and back to it: each entry
 * opens its screen (`show`) and, checked, leaves it (`leave`).
 */
export const SIGNED_IN_TOUR = [
  { name: 'Home', show: home, leave: async () => {} },
  { name: 'drawer open', show: openDrawer, leave: (page) => button(page, 'Close drawer').click() },
  {
    name: 'logout dialog',
    dialog: true,
    show: async (page) => {
      await openDrawer(page);
      await button(page, 'Logout').click();
    },
    leave: async (page) => {
      await button(page, 'Cancel').click();
      await visible(page.getByRole('dialog')).waitFor({ state: 'detached' });
      await button(page, 'Close drawer').click();
    },
  },
  { name: 'notifications', show: notifications, leave: back },
  {
    name: 'notifications menu',
    show: async (page) => {
      await notifications(page);
      await button(page, 'Notification options').click();
      await button(page, 'Remove All Notifications').waitFor();
    },
    leave: async (page) => {
      // A tap beside the menu (low in the app's column) closes it.
      const { width, height } = page.viewportSize();
      await page.mouse.click(width / 2, height - 5);
      await button(page, 'Remove All Notifications').waitFor({ state: 'hidden' });
      await back(page);
    },
  },
  {
    name: 'remove all notifications dialog',
    dialog: true,
    show: async (page) => {
      await notifications(page);
      await button(page, 'Notification options').click();
      await button(page, 'Remove All Notifications').click();
    },
    leave: async (page) => {
      await button(page, 'NO').click();
      await visible(page.getByRole('alertdialog')).waitFor({ state: 'detached' });
      await back(page);
    },
  },
  { name: 'my orders', show: (page) => fromDrawer(page, 'My Orders', 'Orders'), leave: back },
  {
    name: 'terms',
    show: (page) => fromDrawer(page, 'Terms & Conditions', 'Terms & Conditions'),
    leave: back,
  },
  { name: 'settings', show: (page) => fromDrawer(page, 'Settings', 'Settings'), leave: back },
  {
    name: 'about',
    show: async (page) => {
      await fromDrawer(page, 'Settings', 'Settings');
      await button(page, 'About Us').click();
      await heading(page, 'About Us').waitFor();
    },
    leave: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'password change',
    show: async (page) => {
      await fromDrawer(page, 'Settings', 'Settings');
      await button(page, 'Update Password').click();
      await field(page, 'Old Password').waitFor();
    },
    leave: async (page) => {
      await back(page);
      await back(page);
    },
  },
  {
    name: 'delete account dialog',
    dialog: true,
    show: async (page) => {
      await fromDrawer(page, 'Settings', 'Settings');
      await button(page, 'Delete Account').click();
    },
    leave: async (page) => {
      await button(page, 'Cancel').click();
      await visible(page.getByRole('dialog')).waitFor({ state: 'detached' });
      await back(page);
    },
  },
  // Screens no entry of the app leads to, opened by their paths.
  ...[
    ['support', '/support', 'Support'],
    ['notification settings', '/settings/notifications', 'Notification Settings'],
    ['delete account', '/settings/delete-account', 'Delete Account'],
  ].map(([name, screenPath, title]) => ({
    name,
    show: async (page) => {
      await page.goto(e2e.webUrl + screenPath);
      await heading(page, title).first().waitFor(WAIT);
    },
    leave: backHome,
  })),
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
      await heading(page, 'Order not found').first().waitFor(WAIT);
    },
    leave: backHome,
  },
  {
    name: 'Home offline',
    show: async (page) => {
      // The page stays as it is; its requests go unanswered (those its offline copy would
      // answer too, which a route of the page's own would not see).
      await page.context().setOffline(true);
      await visible(page.getByText('You are offline', { exact: true })).waitFor(WAIT);
    },
    leave: async (page) => {
      await page.context().setOffline(false);
      await page.getByText('You are offline', { exact: true }).waitFor({
        state: 'detached',
        timeout: 20000,
      });
    },
  },
  {
    name: 'all orders',
    show: async (page) => {
      await button(page, 'view all').click();
      await heading(page, 'All Orders').waitFor();
    },
    leave: back,
  },
  {
    name: 'tracking',
    show: async (page) => {
      await visible(page.getByRole('button', { name: 'Track location' }))
        .first()
        .click();
      await visible(page.getByTestId('tracking-map')).waitFor(WAIT);
    },
    leave: back,
  },
  {
    name: 'details',
    show: async (page) => {
      await visible(page.locator('[data-testid^="order-card-"]')).first().click();
      await visible(page.getByText('Delivery Date / Time')).waitFor(WAIT);
    },
    leave: back,
  },
  {
    // The chat has no way back of its own: it comes last, and the tour ends on it.
    name: 'chat',
    show: async (page) => {
      await visible(page.locator('[data-testid^="order-card-"]')).first().click();
      await button(page, 'Chat').click();
      await visible(page.getByPlaceholder('Type here..')).waitFor(WAIT);
    },
    leave: async () => {},
  },
];

/** Sign-in and the three recovery steps, from a fresh Splash; the code is sent to `email`. */
export const signedOutTour = (email) => [
  {
    name: 'Splash',
    show: (page) => button(page, 'Get Started').waitFor(WAIT),
    leave: (page) => button(page, 'Get Started').click(),
  },
  { name: 'Login', show: (page) => field(page, 'Password').waitFor(), leave: async () => {} },
  {
    name: 'forgot password: e-mail',
    show: async (page) => {
      await visible(page.getByRole('link', { name: 'Forgot Password?' })).click();
      await field(page, 'Email').waitFor();
    },
    leave: async (page) => {
      await field(page, 'Email').fill(email);
      await button(page, 'Continue').click();
    },
  },
  {
    name: 'forgot password: code',
    show: (page) => visible(page.getByLabel('Verification code')).waitFor(WAIT),
    leave: async (page) => {
      const code = await e2e.outboxCode(email);
      await button(page, 'Continue').getByTestId('button-spinner').waitFor({ state: 'detached' });
      await page.keyboard.type(code);
      await button(page, 'Continue').click();
    },
  },
  {
    name: 'forgot password: new password',
    show: (page) => field(page, 'New Password').waitFor(WAIT),
    leave: async () => {},
  },
];

/** Walks `tour`, calling `check(name, entry)` on each screen once it has settled. */
export async function walk(page, tour, check) {
  for (const entry of tour) {
    try {
      await entry.show(page);
    } catch (error) {
      const picture = path.join(os.tmpdir(), `halvora-tour-${Date.now()}.png`);
      await page.screenshot({ path: picture }).catch(() => {});
      error.message = `${entry.name} (${page.url()}, picture ${picture}): ${error.message}`;
      throw error;
    }
    await settled(page);
    await check(entry.name, entry);
    await entry.leave(page);
  }
}

/** Sets the window's size and starts the app again in it, at its first screen (sizes are read at start). */
export async function restartAt(page, size) {
  await page.setViewportSize(size);
  await page.goto(e2e.webUrl);
}

export const USUAL_FONT_PX = 16;

/**
 * The windows every screen is checked in: phone widths and desktop sizes, and a common
 * phone and the smallest with the browser's text size setting at 200 % (`fontPx`, for
 * the usual 16).
 */
export const WINDOW_SIZES = [
  { width: 320, height: 640 },
  { width: 390, height: 844 },
  { width: 412, height: 915 },
  { width: 1280, height: 800 },
  { width: 1920, height: 1080 },
  { width: 390, height: 844, fontPx: 32 },
  { width: 320, height: 640, fontPx: 32 },
];

/** A window's name in reports: "390×844", "390×844 at 200 % text". */
export const windowName = ({ width, height, fontPx = USUAL_FONT_PX }) =>
  `${width}×${height}${fontPx === USUAL_FONT_PX ? '' : ` at ${(fontPx / USUAL_FONT_PX) * 100} % text`}`;

/**
 * What each stop of a walk is checked for, pass by pass; each pass answers lists of
 * findings by kind. The pass that changes what is drawn (the dialog's seams hide its
 * card for a moment) comes last.
 */
export const SCREEN_PASSES = [
  {
    name: 'accessibility',
    run: async (page) => ({
      axe: await seriousViolations(page),
      // Axe cannot judge text over a gradient.
      gradient: await lowContrastOnGradients(page),
    }),
  },
  { name: 'targets', run: async (page) => ({ small: await smallTargets(page) }) },
  {
    name: 'layout',
    run: async (page, stop) => {
      const found = {
        outside: await outsideTheWindow(page),
        overlapping: await overlappingTexts(page),
        overPills: await textOverPills(page),
        unfit: await textOutOfBounds(page),
        controls: await overlappingControls(page),
      };
      if (stop.dialog) {
        const placement = await dialogPlacement(page);
        if (!placement.within || !placement.centred) found.dialog = [JSON.stringify(placement.box)];
        found.seams = await darkSeams(page);
      }
      return found;
    },
  },
];

/**
 * Walks `tour` in `window`, the app started again in it under its text size setting,
 * running every pass at each stop; adds what is wrong to `report`, under "window stop",
 * by kind. Answers the size of each stop's texts (see `textSizes`), by stop.
 */
export async function checkTourAt(page, tour, window, report, passes = SCREEN_PASSES) {
  await page.setViewportSize({ width: window.width, height: window.height });
  await setBrowserFontSize(page, window.fontPx ?? USUAL_FONT_PX);
  const texts = {};
  await walk(page, tour, async (name, stop) => {
    const found = {};
    for (const pass of passes) {
      for (const [kind, list] of Object.entries(await pass.run(page, stop))) {
        if (list.length > 0) found[kind] = list;
      }
    }
    if (Object.keys(found).length > 0) report[`${windowName(window)} ${name}`] = found;
    texts[name] = await textSizes(page);
  });
  return texts;
}

/**
 * The texts that did not follow the text size setting between two walks of the same
 * stops, by stop: each must be drawn at least `factor` times as large (less 0.1 for
 * rounding), and each stop must share some text between the two.
 */
export function textsThatDidNotGrow(usual, large, factor) {
  const found = {};
  for (const [name, sizes] of Object.entries(large)) {
    const before = usual[name] ?? {};
    const same = Object.keys(sizes).filter((text) => text in before);
    if (same.length === 0) found[name] = ['no text shared between the two sizes'];
    const stayed = same
      .filter((text) => sizes[text] < (factor - 0.1) * before[text])
      .map((text) => `${text}: ${before[text]} → ${sizes[text]} px`);
    if (stayed.length > 0) found[name] = stayed;
  }
  return found;
}
