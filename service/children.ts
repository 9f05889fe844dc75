import type { ChildProcess } from 'node:child_process';

import type { Logger } from './app';

const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5000;

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

export interface Started<T> {
  child: ChildProcess;
  /** What the child reported once it served. */
  ready: T;
  /** The end of its error output, for the log line of a crash. */
  output?: () => string;
}

export interface KeptChild<T> {
  /** The child now serving; undefined while it starts again. */
  readonly child: ChildProcess | undefined;
  /** What the child now serving, or the last one, reported. */
  readonly ready: T;
  /** Stops it for good. */
  close(): Promise<void>;
}

/**
 * Starts a child process and starts it again whenever it stops without being asked to, waiting
 * longer after each failed start (up to 5 s). `start` spawns one and resolves once it serves,
 * given what the one before reported (to take the same port again); a failure of the first start
 * is the caller's. `onReady` hears of every start after the first.
 */
export async function keepRunning<T>(
  name: string,
  log: Logger,
  start: (last: T | undefined) => Promise<Started<T>>,
  onReady: (ready: T) => void = () => {},
): Promise<KeptChild<T>> {
  let current: ChildProcess | undefined;
  let ready: T;
  let closing = false;
  let retryMs = FIRST_RETRY_MS;
  let retryTimer: NodeJS.Timeout | undefined;
  let restarting: Promise<void> | undefined;

  function watch(started: Started<T>): void {
    const { child } = started;
    current = child;
    ready = started.ready;
    const stopped = (code: number | null, signal: NodeJS.Signals | null) => {
      if (closing || current !== child) return;
      current = undefined;
      const output = started.output?.().trim();
      log(
        `${name} stopped (${signal ?? `exit ${code}`}), starting it again` +
          (output ? `: ${output}` : ''),
      );
      again();
    };
    if (child.exitCode !== null || child.signalCode !== null) {
      stopped(child.exitCode, child.signalCode);
    } else {
      child.once('exit', stopped);
    }
  }

  function again(): void {
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (closing) return;
      restarting = start(ready).then(
        (started) => {
          if (closing) return stop(started.child);
          retryMs = FIRST_RETRY_MS;
          watch(started);
          onReady(started.ready);
        },
        (error: Error) => {
          log(`${name} did not start again: ${error.message}`);
          retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
          again();
        },
      );
    }, retryMs);
  }

  watch(await start(undefined));
  return {
    get child() {
      return current;
    },
    get ready() {
      return ready;
    },
    async close() {
      closing = true;
      if (retryTimer) clearTimeout(retryTimer);
      // A start under way ends in a child that is stopped as soon as it serves.
      await restarting;
      if (current) await stop(current);
    },
  };
}
