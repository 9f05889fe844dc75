import { log } from '../utils/log';

import { watchNetwork } from './networkSignal';

/** The longest wait between two tries of a part that keeps failing while the network seems up. */
export const LONGEST_RETRY_MS = 30_000;
const FIRST_RETRY_MS = 1_000;
// A hidden page draws no frames; the background fetching must not wait for it.
const FRAME_WAIT_MS = 100;

type Part = {
  fetched: boolean;
  late: boolean;
  background: boolean;
  fetch: () => Promise<unknown>;
};

const parts: Part[] = [];
let inFlight = 0;
// When a part was last asked for or last arrived.
let lastActivity = Date.now();
let idle: (() => void)[] = [];
let prefetchAsked = false;
let prefetching = false;

/**
 * Resolves when the network comes back, or after a wait that doubles with each
 * try: a fetch can fail while the device still reports a network.
 */
function retryMoment(attempt: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(done, Math.min(FIRST_RETRY_MS * 2 ** attempt, LONGEST_RETRY_MS));
    const stop = watchNetwork((online) => {
      if (online) done();
    });
    function done() {
      clearTimeout(timer);
      stop();
      resolve();
    }
  });
}

// Parts that failed and are being tried again, and who wants to know whether there are any.
let failing = 0;
const failureWatchers = new Set<(failing: boolean) => void>();
let repair: (error: unknown) => Promise<void> = () => Promise.resolve();

function countFailing(change: 1 | -1): void {
  const before = failing > 0;
  failing += change;
  if (before !== failing > 0) for (const watcher of [...failureWatchers]) watcher(failing > 0);
}

/** Tells `watcher` whenever parts start or stop failing (at once if some are); answers the undo. */
export function watchPartFailures(watcher: (failing: boolean) => void): () => void {
  failureWatchers.add(watcher);
  if (failing > 0) watcher(true);
  return () => {
    failureWatchers.delete(watcher);
  };
}

/**
 * Sets what is done before a failed part is tried again: a file that arrived broken may
 * need more than asking for it again (the platform's loader keeps what it once loaded).
 */
export function repairPartsWith(repairPart: (error: unknown) => Promise<void>): void {
  repair = repairPart;
}

async function untilFetched<T>(fetchPart: () => Promise<T>): Promise<T> {
  let failed = false;
  try {
    for (let attempt = 0; ; attempt += 1) {
      try {
        return await fetchPart();
      } catch (error) {
        log.warn('a part of the app could not be fetched; it is tried again', error);
        if (!failed) countFailing(1);
        failed = true;
        await retryMoment(attempt);
        await repair(error).catch((repairError: unknown) =>
          log.warn('a broken part of the app could not be mended yet', repairError),
        );
      }
    }
  } finally {
    if (failed) countFailing(-1);
  }
}

function tracked<T>(promise: Promise<T>): Promise<T> {
  inFlight += 1;
  lastActivity = Date.now();
  return promise.finally(() => {
    inFlight -= 1;
    lastActivity = Date.now();
    if (inFlight > 0) return;
    const waiting = idle;
    idle = [];
    for (const resume of waiting) resume();
  });
}

const nothingInFlight = () =>
  inFlight === 0 ? Promise.resolve() : new Promise<void>((resume) => idle.push(resume));

/**
 * Resolves once no part has been asked for or has arrived for `quietMs`, and none is
 * on its way: the parts a screen needs usually come in a burst.
 */
export async function partsQuiet(quietMs: number): Promise<void> {
  for (;;) {
    await nothingInFlight();
    const wait = lastActivity + quietMs - Date.now();
    if (wait <= 0 && inFlight === 0) return;
    await new Promise((resume) => setTimeout(resume, Math.max(wait, 0)));
  }
}

/** Resolves once the next frame has been drawn (or soon, in a page that draws none). */
export function afterNextFrame(): Promise<void> {
  return new Promise((resume) => {
    const timer = setTimeout(resume, FRAME_WAIT_MS);
    requestAnimationFrame(() => {
      clearTimeout(timer);
      setTimeout(resume, 0);
    });
  });
}

/**
 * Fetches the parts not fetched yet, one at a time, each once the parts the
 * screen asked for have arrived and a frame has been drawn. Parts that register
 * while it runs (declared inside a part just fetched) are fetched as well.
 */
async function prefetchRemaining(): Promise<void> {
  prefetching = true;
  try {
    for (;;) {
      await nothingInFlight();
      const waiting = parts.filter((part) => part.background && !part.fetched);
      if (waiting.length === 0) return;
      await afterNextFrame();
      await (waiting.find((part) => !part.late) ?? waiting[0]).fetch();
    }
  } finally {
    prefetching = false;
  }
}

export type OnDemand<T> = {
  /** The part; never rejects: a failed fetch is tried again when the network returns. */
  load: () => Promise<T>;
  /** The part once it has arrived, for drawing it without waiting a turn. */
  loaded: () => T | undefined;
  /** Resolves with the part once someone has fetched it, without asking for it itself. */
  arrived: () => Promise<T>;
};

/**
 * A part of the app (a code chunk) fetched when first needed, or earlier by the
 * background fetching. Riders at sea lose the network often: a part that fails
 * to arrive never surfaces as an error; it is fetched again when the network
 * returns, and whoever waits for it gets it then. A `late` part (large, and
 * only needed by some screens) is fetched after the frame that asks for it, and
 * last in the background fetching; one with `background: false` only when asked for.
 */
export function onDemand<T>(
  fetchPart: () => Promise<T>,
  { late = false, background = true }: { late?: boolean; background?: boolean } = {},
): OnDemand<T> {
  let arriving: Promise<T> | null = null;
  let value: { part: T } | null = null;
  let taken: (arrived: T) => void = () => undefined;
  const whenTaken = new Promise<T>((resolve) => {
    taken = resolve;
  });
  const part: Part = { fetched: false, late, background, fetch: () => load() };
  // A late part asked for by a screen being drawn waits for that frame: it never
  // delays the screen's first paint.
  const fetchInTurn = late ? () => afterNextFrame().then(fetchPart) : fetchPart;
  function load(): Promise<T> {
    arriving ??= tracked(
      untilFetched(fetchInTurn).then((arrived) => {
        value = { part: arrived };
        part.fetched = true;
        taken(arrived);
        return arrived;
      }),
    );
    return arriving;
  }
  parts.push(part);
  if (prefetchAsked && !prefetching) void prefetchRemaining();
  return { load, loaded: () => value?.part, arrived: () => whenTaken };
}

/**
 * Starts fetching every part in the background once the first screen is drawn,
 * so that the app keeps working when the network drops later. Calls after the
 * first change nothing.
 */
export function prefetchAfterFirstScreen(): void {
  if (prefetchAsked) return;
  prefetchAsked = true;
  void prefetchRemaining();
}
