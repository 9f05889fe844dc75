import type { ChildProcess } from 'node:child_process';
import { fork } from 'node:child_process';
import path from 'node:path';

import type { Logger } from '../app';

const WORKER = path.join(__dirname, 'worker.js');
const FIRST_RETRY_MS = 100;
const LAST_RETRY_MS = 5000;
/** Lines of the worker's error output kept for the log of a crash. */
const KEPT_OUTPUT = 4000;

export interface ChatOptions {
  host: string;
  /** 0 picks a free port; a restart takes the same one again. */
  port: number;
  data: unknown;
  orderExists: (id: string) => boolean;
  log: Logger;
}

export interface ChatProcess {
  host: string;
  port: number;
  url: string;
  /** The worker now serving; another one after a restart. */
  readonly pid: number | undefined;
  /** Replaces the whole tree, and is what a restarted worker starts with. */
  reset(data: unknown): void;
  close(): Promise<void>;
}

type WorkerMessage =
  | { type: 'listening'; host: string; port: number }
  | { type: 'failed'; code?: string; message: string }
  | { type: 'order?'; n: number; id: string };

export class ChatStartError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

/**
 * Runs the chat database in a child process and starts it again whenever it stops without
 * being asked to: a crash of the chat never takes the REST service down, and does not last.
 */
export async function startChatProcess(options: ChatOptions): Promise<ChatProcess> {
  let data = options.data;
  let child: ChildProcess | undefined;
  let closing = false;
  let retryMs = FIRST_RETRY_MS;
  let retryTimer: NodeJS.Timeout | undefined;

  function spawn(port: number): Promise<{ host: string; port: number }> {
    const worker = fork(WORKER, [], {
      // Not this process's flags: under tsx or the test runner they would load both again.
      execArgv: [],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      serialization: 'json',
    });
    child = worker;
    let output = '';
    worker.stderr?.setEncoding('utf8');
    worker.stderr?.on('data', (chunk: string) => {
      output = (output + chunk).slice(-KEPT_OUTPUT);
    });
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'order?') {
        let exists = false;
        try {
          exists = options.orderExists(message.id);
        } catch (error) {
          options.log(`chat database: cannot look up order ${message.id}: ${String(error)}`);
        }
        if (worker.connected) worker.send({ type: 'order', n: message.n, exists });
      }
    });
    return new Promise((resolve, reject) => {
      let listening = false;
      let boundPort = port;
      worker.on('message', (message: WorkerMessage) => {
        if (message.type === 'listening') {
          listening = true;
          boundPort = message.port;
          retryMs = FIRST_RETRY_MS;
          resolve({ host: message.host, port: message.port });
        } else if (message.type === 'failed') {
          reject(new ChatStartError(message.message, message.code));
        }
      });
      worker.once('exit', (code, signal) => {
        if (!listening) {
          reject(new ChatStartError(`the chat database stopped at start (${signal ?? code})`));
          return;
        }
        if (closing || child !== worker) return;
        options.log(
          `chat database stopped (${signal ?? `exit ${code}`}), starting it again` +
            (output.trim() ? `: ${output.trim()}` : ''),
        );
        restart(boundPort);
      });
      worker.send({ type: 'start', options: { host: options.host, port, data } });
    });
  }

  function restart(port: number): void {
    retryTimer = setTimeout(() => {
      retryTimer = undefined;
      if (closing) return;
      spawn(port).catch((error: Error) => {
        options.log(`chat database did not start again: ${error.message}`);
        retryMs = Math.min(retryMs * 2, LAST_RETRY_MS);
        restart(port);
      });
    }, retryMs);
  }

  const started = await spawn(options.port);
  return {
    host: started.host,
    port: started.port,
    url: `http://${started.host}:${started.port}`,
    get pid() {
      return child?.pid;
    },
    reset(next) {
      data = next;
      if (child?.connected) child.send({ type: 'reset', data: next });
    },
    close() {
      closing = true;
      if (retryTimer) clearTimeout(retryTimer);
      const worker = child;
      if (!worker || worker.exitCode !== null || worker.signalCode !== null) {
        return Promise.resolve();
      }
      return new Promise<void>((resolve) => {
        worker.once('exit', () => resolve());
        worker.kill('SIGTERM');
      });
    },
  };
}
