// The one way the local service starts, for `npm run service`, `npm start`, the end-to-end
// harness and the tests alike: the chat database in a process of its own (unless the chat is a
// Firebase project's), then the REST service, in this process or in one of its own.
import { appAddresses } from './paths';
import type { Logger } from './app';
import { startingChat } from './chat';
import { DEFAULTS, RTDB_NAMESPACE, StartError, chatAddress } from './config';
import type { RestOptions, RunningService } from './restServer';
import { startRestServer } from './restServer';
import type { ChatProcess } from './rtdb/process';
import { ChatStartError, newChatAuth, startChatProcess } from './rtdb/process';
import type { RestStart } from './rest';
import type { RestProcess } from './supervisor';
import { superviseRest } from './supervisor';

export type { RunningService };
export { RTDB_NAMESPACE, StartError };

export type ServiceOptions = Omit<RestOptions, 'chat'> & {
  /** Port of the chat's Realtime Database (0 picks one); null starts none. */
  rtdbPort?: number | null;
};

/**
 * What can cross into a REST process of its own, which is started again, alone, whenever it
 * stops: what `npm run service` and `npm start` run.
 */
export type SupervisedOptions = RestStart['options'] & {
  rtdbPort?: number | null;
  log?: Logger;
  restProcess: true;
};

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

async function startChat(
  options: ServiceOptions | SupervisedOptions,
  auth: RestStart['chatAuth'],
  log: Logger,
): Promise<ChatProcess | undefined> {
  const port = options.rtdbPort === undefined ? DEFAULTS.rtdbPort : options.rtdbPort;
  if (options.firebase || port === null) return undefined;
  try {
    return await startChatProcess({
      host: options.host ?? DEFAULTS.host,
      port,
      data: null,
      log,
      auth,
    });
  } catch (error) {
    throw error instanceof ChatStartError && error.code === 'EADDRINUSE'
      ? new StartError(`Realtime Database ${error.message}`, 'EADDRINUSE')
      : error;
  }
}

/**
 * Starts the chat database, then the REST service: in this process by default (the tests reach
 * its database and clock), or with `restProcess` in a process of its own that is started again
 * whenever it stops. Either way a crash of the chat database never takes the REST service down
 * and the chat database is started again; it keeps its messages across a restart of either.
 */
export function startService(options: SupervisedOptions): Promise<SupervisedService>;
export function startService(options?: ServiceOptions): Promise<RunningService>;
export async function startService(
  options: ServiceOptions | SupervisedOptions = {},
): Promise<RunningService | SupervisedService> {
  const log: Logger = options.log === false ? () => {} : (options.log ?? console.log);
  const clock = ('clock' in options && options.clock) || Date.now;
  const chatAuth = ('chatAuth' in options && options.chatAuth) || newChatAuth();
  const chat = await startChat(options, chatAuth, log);

  let rest: RunningService | RestProcess;
  try {
    if ('restProcess' in options && options.restProcess) {
      const { rtdbPort: _rtdbPort, log: _log, restProcess: _restProcess, ...restOptions } = options;
      rest = await superviseRest(restOptions, chat, chatAuth, log);
    } else {
      const { rtdbPort: _rtdbPort, ...restOptions } = options as ServiceOptions;
      rest = await startRestServer({ ...restOptions, chat, chatAuth });
    }
  } catch (error) {
    await chat?.close();
    throw error;
  }
  // What the first start seeded is what the chat begins with; a restart keeps the chat's tree.
  const dev = options.dev ?? false;
  const seeded = 'ready' in rest ? rest.ready.seeded : rest.seeded;
  chat?.reset(startingChat(clock(), seeded, dev));

  if (!('ready' in rest)) {
    const running = rest;
    const closeRest = running.close;
    let closing: Promise<void> | undefined;
    running.close = () => {
      closing ??= Promise.all([closeRest(), chat?.close()]).then(() => undefined);
      return closing;
    };
    return running;
  }

  const supervised = rest;
  log(
    chat
      ? `Supervising the REST service (process ${supervised.pid}) and the chat database` +
          ` (process ${chat.pid}); either is started again alone if it stops`
      : `Supervising the REST service (process ${supervised.pid}), started again if it stops;` +
          ` the chat is the project ${options.firebase?.projectId}'s`,
  );
  const { url, port } = supervised.ready;
  let closing: Promise<void> | undefined;
  return {
    ...appAddresses(url),
    port,
    rtdbPort: chat?.port ?? null,
    rtdbUrl: chat ? chatAddress(chat.url) : null,
    get restPid() {
      return supervised.pid;
    },
    get rtdbPid() {
      return chat?.pid;
    },
    close() {
      closing ??= Promise.all([supervised.close(), chat?.close()]).then(() => undefined);
      return closing;
    },
  };
}
