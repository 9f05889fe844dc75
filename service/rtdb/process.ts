import type { ChildProcess } from 'node:child_process';
import { fork } from 'node:child_process';
import path from 'node:path';

import type { Logger } from '../app';
import type { Started } from '../children';
import { keepRunning } from '../children';

const WORKER = path.join(__dirname, 'worker.js');
/** Characters of the worker's error output kept for the log of a crash. */
const KEPT_OUTPUT = 4000;

export interface ChatOptions {
  host: string;
  /** 0 picks a free port; a restart takes the same one again. */
  port: number;
  data: unknown;
  /** Whether an order exists: messages are taken under existing orders only. */
  orderExists: (id: string) => boolean | Promise<boolean>;
  log: Logger;
}

/** A chat database that serves somewhere, as the REST service needs to know it. */
export interface ChatLink {
  host: string;
  port: number;
  url: string;
  /** The process now serving it, when known here. */
  readonly pid: number | undefined;
  /** Replaces the whole tree, and is what a restarted database starts with. */
  reset(data: unknown): void;
}

export interface ChatProcess extends ChatLink {
  close(): Promise<void>;
}

interface Listening {
  host: string;
  port: number;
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
 * being asked to: a crash of the chat never takes its parent down, and does not last.
 */
export async function startChatProcess(options: ChatOptions): Promise<ChatProcess> {
  let data = options.data;

  async function answer(worker: ChildProcess, n: number, id: string): Promise<void> {
    let exists = false;
    try {
      exists = await options.orderExists(id);
    } catch (error) {
      options.log(`chat database: cannot look up order ${id}: ${String(error)}`);
    }
    if (worker.connected) worker.send({ type: 'order', n, exists });
  }

  function spawn(port: number): Promise<Started<Listening>> {
    const worker = fork(WORKER, [], {
      // Not this process's flags: under tsx or the test runner they would load both again.
      execArgv: [],
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
      serialization: 'json',
    });
    let output = '';
    worker.stderr?.setEncoding('utf8');
    worker.stderr?.on('data', (chunk: string) => {
      output = (output + chunk).slice(-KEPT_OUTPUT);
    });
    worker.on('message', (message: WorkerMessage) => {
      if (message.type === 'order?') void answer(worker, message.n, message.id);
    });
    return new Promise<Started<Listening>>((resolve, reject) => {
      worker.on('message', (message: WorkerMessage) => {
        if (message.type === 'listening') {
          const ready = { host: message.host, port: message.port };
          resolve({ child: worker, ready, output: () => output });
        } else if (message.type === 'failed') {
          reject(new ChatStartError(message.message, message.code));
        }
      });
      worker.once('exit', (code, signal) =>
        reject(new ChatStartError(`the chat database stopped at start (${signal ?? code})`)),
      );
      worker.send({ type: 'start', options: { host: options.host, port, data } });
    });
  }

  const kept = await keepRunning<Listening>('chat database', options.log, (last) =>
    spawn(last?.port ?? options.port),
  );
  const { host, port } = kept.ready;
  return {
    host,
    port,
    url: `http://${host}:${port}`,
    get pid() {
      return kept.child?.pid;
    },
    reset(next) {
      data = next;
      if (kept.child?.connected) kept.child.send({ type: 'reset', data: next });
    },
    close: () => kept.close(),
  };
}
