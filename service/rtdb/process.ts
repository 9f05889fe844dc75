import type { Serializable } from 'node:child_process';
import { fork } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { Logger } from '../app';
import { RTDB_NAMESPACE } from '../config';
import type { Started } from '../children';
import { keepRunning } from '../children';
import type { ChatAccessChange } from '../domain/chatAccess';

const WORKER = path.join(__dirname, 'worker.js');
/** Characters of the worker's error output kept for the log of a crash. */
const KEPT_OUTPUT = 4000;

/** How the chat database checks the ID tokens its clients sign in with. */
export interface ChatAuth {
  secret: string;
  projectId: string;
}

/** A secret for chat credentials, for the project the app's settings name. */
export function newChatAuth(): ChatAuth {
  return { secret: randomBytes(32).toString('base64url'), projectId: RTDB_NAMESPACE };
}

/** A message the chat database took. */
export interface ChatMessageEvent {
  orderId: string;
  key: string;
  message: unknown;
}

export interface ChatOptions {
  host: string;
  /** 0 picks a free port; a restart takes the same one again. */
  port: number;
  data: unknown;
  auth: ChatAuth;
  log: Logger;
  /** Hears of every message taken. */
  onMessage?: (event: ChatMessageEvent) => void;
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
  /** Who may use the chat: the whole list, or what changed. */
  access(change: ChatAccessChange): void;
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
  | ({ type: 'message' } & ChatMessageEvent);

export class ChatStartError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

type Tree = Record<string, unknown>;
const isTree = (value: unknown): value is Tree =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The child of `tree` named `key`, made a record when it is none. */
function branch(tree: Tree, key: string): Tree {
  const child = tree[key];
  if (isTree(child)) return child;
  const made: Tree = {};
  Object.defineProperty(tree, key, { value: made, enumerable: true, writable: true });
  return made;
}

/**
 * Runs the chat database in a child process and starts it again whenever it stops without
 * being asked to: a crash of the chat never takes its parent down, and does not last. The
 * messages it takes and who may use it are kept here too, so a new process starts with both.
 */
export async function startChatProcess(options: ChatOptions): Promise<ChatProcess> {
  let data: unknown = options.data;
  const access: Required<Omit<ChatAccessChange, 'full'>> = { orders: {}, revoked: {} };

  function keep(event: Pick<ChatMessageEvent, 'orderId' | 'key' | 'message'>): void {
    if (!isTree(data)) data = {};
    const messages = branch(branch(branch(data as Tree, 'ORDER'), event.orderId), 'messages');
    Object.defineProperty(messages, event.key, {
      value: event.message,
      enumerable: true,
      writable: true,
    });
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
      if (message.type !== 'message') return;
      const { orderId, key, message: taken } = message;
      keep({ orderId, key, message: taken });
      try {
        options.onMessage?.({ orderId, key, message: taken });
      } catch (error) {
        options.log(`chat message listener failed: ${String(error)}`);
      }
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
      worker.send({
        type: 'start',
        options: { host: options.host, port, data, auth: options.auth, access },
      });
    });
  }

  const kept = await keepRunning<Listening>('chat database', options.log, (last) =>
    spawn(last?.port ?? options.port),
  );
  const { host, port } = kept.ready;
  const send = (message: Serializable) => {
    if (kept.child?.connected) kept.child.send(message);
  };
  return {
    host,
    port,
    url: `http://${host}:${port}`,
    get pid() {
      return kept.child?.pid;
    },
    reset(next) {
      data = next;
      send({ type: 'reset', data: next });
    },
    access(change) {
      if (change.full) {
        access.orders = {};
        access.revoked = {};
      }
      for (const [id, members] of Object.entries(change.orders ?? {})) {
        if (members) access.orders[id] = members;
        else delete access.orders[id];
      }
      Object.assign(access.revoked, change.revoked);
      send({ type: 'access', change });
    },
    close: () => kept.close(),
  };
}
