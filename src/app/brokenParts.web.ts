import { log } from '../utils/log';

// A part's file can arrive broken (cut short by a dropped link, or another file in its
// place) and still count as loaded: the browser only reports the script's error. The
// page's module loader keeps a file it loaded once, so asking for the part again finds
// the same broken copy. What mends it: the file fetched afresh into the browser's cache,
// then the page started again, from the saved state, after a wait that doubles each time.
const CODE = /\/_expo\/static\/js\/web\/[^/]+\.js$/;
const RESTARTS_KEY = 'halvora:restarts';
const FIRST_WAIT_MS = 1_000;
const LONGEST_WAIT_MS = 30_000;

const broken = new Set<string>();

function isCode(file: string): boolean {
  try {
    return CODE.test(new URL(file, window.location.href).pathname);
  } catch {
    return false;
  }
}

/** Notes the app's code files whose scripts failed while being run. */
export function watchBrokenParts(): void {
  window.addEventListener(
    'error',
    (event) => {
      if (event.filename && isCode(event.filename)) broken.add(event.filename);
    },
    true,
  );
}

function restarts(): number {
  try {
    return Number(window.sessionStorage.getItem(RESTARTS_KEY) ?? 0) || 0;
  } catch {
    return 0;
  }
}

// Counted for the life of the tab: a file that stays broken on the server is asked for
// ever less often, never in a loop of restarts.
function countRestart(count: number): void {
  try {
    window.sessionStorage.setItem(RESTARTS_KEY, String(count));
  } catch {
    // without session storage every restart waits the shortest time
  }
}

let restarting = false;

/** Before a failed part is tried again: broken files are fetched afresh and the page restarts. */
export async function mendBrokenParts(): Promise<void> {
  if (broken.size === 0 || restarting) return;
  const files = [...broken];
  await Promise.all(
    files.map(async (file) => {
      const answer = await fetch(file, { cache: 'reload' });
      if (!answer.ok) throw new Error(`${file} answered ${answer.status}`);
      await answer.arrayBuffer();
    }),
  );
  restarting = true;
  const count = restarts();
  countRestart(count + 1);
  const wait = Math.min(FIRST_WAIT_MS * 2 ** count, LONGEST_WAIT_MS);
  log.warn(`a part of the app arrived broken; the page starts again in ${wait} ms`, files);
  setTimeout(() => window.location.reload(), wait);
}
