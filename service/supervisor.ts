import { fork } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Logger } from './app';
import type { KeptChild, Started } from './children';
import { keepRunning } from './children';
import { StartError } from './config';
import type { RestMessage, RestStart } from './rest';
import type { ChatAuth, ChatProcess } from './rtdb/process';

const REST = path.join(__dirname, 'rest.ts');

interface Ready {
  url: string;
  port: number;
  seeded: Extract<RestMessage, { type: 'ready' }>['seeded'];
}

/** The REST process failed to start: the message is its own, the stack its own too. */
class RestStartError extends Error {
  constructor(message: string, stack: string | undefined) {
    super(message);
    if (stack) this.stack = stack;
  }
}

export interface RestProcess {
  /** What its first start reported. */
  ready: Ready;
  /** The process now serving; undefined while it starts again. */
  readonly pid: number | undefined;
  close(): Promise<void>;
}

/**
 * Runs the REST service in a process of this one and starts it again, alone, when it stops: a
 * crash never takes the chat database down, whose tree lives in its own process and outlasts a
 * restart of the REST service. The REST service reaches the chat through this process
 * (development resets and who may use the chat go to it), and reads its messages as a client
 * of its own.
 */
export async function superviseRest(
  options: RestStart['options'],
  chat: ChatProcess | undefined,
  chatAuth: ChatAuth,
  log: Logger,
): Promise<RestProcess> {
  const start: RestStart = {
    type: 'start',
    options: {
      ...options,
      dbFile:
        options.dbFile === undefined || options.dbFile === ':memory:'
          ? options.dbFile
          : path.resolve(options.dbFile),
      logRequests: true,
    },
    chat: chat && { host: chat.host, port: chat.port, url: chat.url },
    chatAuth,
  };

  function spawnRest(port: number | undefined): Promise<Started<Ready>> {
    const child = fork(REST, [], {
      execArgv: ['--import', pathToFileURL(require.resolve('tsx')).href],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      serialization: 'json',
    });
    child.on('message', (message: RestMessage) => {
      if (message.type === 'chat-reset') chat?.reset(message.data);
      else if (message.type === 'chat-access') chat?.access(message.change);
    });
    return new Promise((resolve, reject) => {
      child.on('message', (message: RestMessage) => {
        if (message.type === 'ready') {
          resolve({
            child,
            ready: { url: message.url, port: message.port, seeded: message.seeded },
          });
        } else if (message.type === 'failed') {
          reject(
            message.expected
              ? new StartError(message.message, message.code)
              : new RestStartError(message.message, message.stack),
          );
        }
      });
      child.once('exit', (code, signal) =>
        reject(new Error(`the REST service stopped at start (${signal ?? code})`)),
      );
      child.send({ ...start, options: { ...start.options, port } });
    });
  }

  const kept: KeptChild<Ready> = await keepRunning<Ready>('REST service', log, (last) =>
    spawnRest(last?.port ?? options.port),
  );
  return {
    ready: kept.ready,
    get pid() {
      return kept.child?.pid;
    },
    close: () => kept.close(),
  };
}
