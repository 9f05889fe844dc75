import { fork } from 'node:child_process';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { appAddresses } from './api/paths';
import type { Logger } from './app';
import { startingChat } from './chat';
import type { KeptChild, Started } from './children';
import { keepRunning } from './children';
import type { Settings } from './config';
import { StartError, chatAddress } from './config';
import type { RestMessage, RestStart, SupervisorMessage } from './rest';
import type { ChatProcess } from './rtdb/process';
import { ChatStartError, newChatAuth, startChatProcess } from './rtdb/process';

const REST = path.join(__dirname, 'rest.ts');

export interface SupervisedService {
  /** "http://host:port", no trailing slash. */
  url: string;
  apiUrl: string;
  imageUrl: string;
  port: number;
  /** Null when the chat is a Firebase project's. */
  rtdbPort: number | null;
  rtdbUrl: string | null;
  /** The processes now serving: other ones after a restart. */
  readonly restPid: number | undefined;
  readonly rtdbPid: number | undefined;
  close(): Promise<void>;
}

export type SupervisorOptions = Settings & { log?: Logger };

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

/**
 * Runs the REST service and the chat database as two processes of this one and starts either
 * again, alone, when it stops: a crash of one never takes the other down. The chat's tree lives
 * in its process and outlasts a restart of the REST service; the REST service reaches it through
 * this process (development resets and who may use the chat go to it, the messages it takes come
 * back).
 */
export async function superviseService(options: SupervisorOptions): Promise<SupervisedService> {
  const log = options.log ?? console.log;
  let rest: KeptChild<Ready> | undefined;
  // Both processes sign and check chat credentials with it, across restarts of either.
  const chatAuth = newChatAuth();

  // With a Firebase project for the chat, no local chat database runs.
  let chat: ChatProcess | undefined;
  try {
    chat = options.firebase
      ? undefined
      : await startChatProcess({
          host: options.host,
          port: options.rtdbPort,
          data: null,
          log,
          auth: chatAuth,
          onMessage: (event) => {
            const message: SupervisorMessage = { type: 'chat-message', ...event };
            if (rest?.child?.connected) rest.child.send(message);
          },
        });
  } catch (error) {
    throw error instanceof ChatStartError && error.code === 'EADDRINUSE'
      ? new StartError(`Realtime Database ${error.message}`, 'EADDRINUSE')
      : error;
  }

  const start: RestStart = {
    type: 'start',
    options: {
      host: options.host,
      dbFile: options.dbFile === ':memory:' ? options.dbFile : path.resolve(options.dbFile),
      dev: options.dev,
      seedEmail: options.seedEmail,
      seedPassword: options.seedPassword,
      corsOrigins: options.corsOrigins,
      logRequests: true,
      firebase: options.firebase,
    },
    chat: chat && { host: chat.host, port: chat.port, url: chat.url },
    chatAuth,
  };

  function spawnRest(port: number): Promise<Started<Ready>> {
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

  try {
    rest = await keepRunning<Ready>('REST service', log, (last) =>
      spawnRest(last?.port ?? options.port),
    );
  } catch (error) {
    await chat?.close();
    throw error;
  }
  const kept = rest;
  // What the first start seeded is what the chat begins with; a restart keeps the chat's tree.
  chat?.reset(startingChat(Date.now(), kept.ready.seeded, options.dev));

  const { url, port } = kept.ready;
  log(
    chat
      ? `Supervising the REST service (process ${kept.child?.pid}) and the chat database` +
          ` (process ${chat.pid}); either is started again alone if it stops`
      : `Supervising the REST service (process ${kept.child?.pid}), started again if it stops;` +
          ` the chat is the project ${options.firebase?.projectId}'s`,
  );
  let closing: Promise<void> | undefined;
  return {
    ...appAddresses(url),
    port,
    rtdbPort: chat?.port ?? null,
    rtdbUrl: chat ? chatAddress(chat.url) : null,
    get restPid() {
      return kept.child?.pid;
    },
    get rtdbPid() {
      return chat?.pid;
    },
    close() {
      closing ??= Promise.all([kept.close(), chat?.close()]).then(() => undefined);
      return closing;
    },
  };
}
