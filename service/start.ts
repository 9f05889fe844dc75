import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { authRoutes } from './api/auth';
import { devRoutes } from './api/dev';
import { notificationRoutes } from './api/notifications';
import { orderRoutes } from './api/orders';
import { API, IMAGES } from './api/paths';
import { siteRoutes } from './api/site';
import type { App, Logger } from './app';
import { seededChat } from './chat';
import { DEFAULTS } from './config';
import type { DB } from './db/schema';
import { openDatabase } from './db/schema';
import type { SeedSummary } from './db/seed';
import { UNVERIFIED_EMAIL, isEmpty, seed as seedDatabase } from './db/seed';
import { normaliseEmail } from './domain/riders';
import type { Clock } from './domain/time';
import { ReplyCache } from './http/cache';
import { createHandler } from './http/server';
import { Router } from './http/router';
import { Pictures } from './images/pictures';
import type { RealtimeDatabase } from './rtdb/server';
import { startRealtimeDatabase } from './rtdb/server';

/** The Realtime Database namespace the app's local settings use. */
export const RTDB_NAMESPACE = 'halvora-rider';

export interface ServiceOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A file path, or ":memory:" for a private database that goes with the service. */
  dbFile?: string;
  /** Development mode: the loopback-only /halvora/dev/ routes. */
  dev?: boolean;
  /** Port of the chat's Realtime Database (0 picks one); null starts none. */
  rtdbPort?: number | null;
  corsOrigins?: readonly string[];
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  seedEmail?: string;
  seedPassword?: string;
  /** Where start-up lines and the outbox go; false for silence. Default: the console. */
  log?: Logger | false;
  /** One line per request through `log` (default false). */
  logRequests?: boolean;
  clock?: Clock;
  /** Largest request body accepted, in bytes (default 64 KiB). */
  bodyLimit?: number;
}

export interface RunningService {
  /** "http://host:port", no trailing slash. */
  url: string;
  /** The app's base address: url + "/halvora/api/v1/". */
  apiUrl: string;
  /** The app's image base address: url + "/halvora". */
  imageUrl: string;
  port: number;
  rtdbPort: number | null;
  /** The app's databaseURL for the chat, or null without a chat server. */
  rtdbUrl: string | null;
  /** What the seed created in this start, or null when the database already held data. */
  seeded: SeedSummary | null;
  /** Milliseconds from the call to both servers listening. */
  startMs: number;
  db: DB;
  close(): Promise<void>;
}

export class StartError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

function listen(server: http.Server, host: string, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off('listening', onListening);
      reject(
        error.code === 'EADDRINUSE'
          ? new StartError(`port ${port} is already in use`, 'EADDRINUSE')
          : error.code === 'EADDRNOTAVAIL' || error.code === 'ENOTFOUND'
            ? new StartError(`cannot listen on ${host}: no such address here`, error.code)
            : error,
      );
    };
    const onListening = () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once('error', onError);
    server.once('listening', onListening);
    server.listen(port, host);
  });
}

const hostForUrl = (host: string) =>
  host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;

/** Starts the HTTP service and, unless rtdbPort is null, the chat's Realtime Database. */
export async function startService(options: ServiceOptions = {}): Promise<RunningService> {
  const started = performance.now();
  const host = options.host ?? DEFAULTS.host;
  const log: Logger = options.log === false ? () => {} : (options.log ?? console.log);
  const clock = options.clock ?? Date.now;
  const seedEmail = normaliseEmail(options.seedEmail ?? DEFAULTS.seedEmail);
  const seedPassword = options.seedPassword ?? DEFAULTS.seedPassword;
  const rtdbPort = options.rtdbPort === undefined ? DEFAULTS.rtdbPort : options.rtdbPort;

  const db = openDatabase(options.dbFile ?? DEFAULTS.dbFile);
  let server: http.Server | undefined;
  let chat: RealtimeDatabase | undefined;
  try {
    // The seed's password hashing runs on the thread pool while the chat server loads its SDK.
    const [seeding, chatStarting] = await Promise.allSettled([
      options.seed !== false && isEmpty(db)
        ? seedDatabase(db, { clock, email: seedEmail, password: seedPassword })
        : Promise.resolve(null),
      (async () =>
        rtdbPort === null ? undefined : startRealtimeDatabase({ host, port: rtdbPort }))(),
    ]);
    if (chatStarting.status === 'fulfilled') chat = chatStarting.value;
    if (seeding.status === 'rejected') throw seeding.reason;
    if (chatStarting.status === 'rejected') {
      const reason = chatStarting.reason as { code?: string; message?: string };
      throw reason.code === 'EADDRINUSE'
        ? new StartError(`Realtime Database ${reason.message}`, 'EADDRINUSE')
        : reason;
    }
    const seeded = seeding.value;
    const chatData = () =>
      seeded
        ? seededChat(clock(), seeded.onGoingOrderId, ...seeded.chatMemberIds)
        : seededChat(clock());
    chat?.reset(chatData());

    const app: App = {
      db,
      clock,
      log,
      logRequest: options.logRequests ? log : undefined,
      dev: options.dev ?? false,
      corsOrigins: new Set(options.corsOrigins ?? DEFAULTS.corsOrigins),
      pictures: new Pictures(),
      replies: new ReplyCache(db),
      bodyLimit: options.bodyLimit ?? 64 * 1024,
      seedEmail,
      seedPassword,
    };
    const router = new Router().add(
      ...authRoutes,
      ...orderRoutes,
      ...notificationRoutes,
      ...siteRoutes,
      ...(app.dev ? devRoutes : []),
    );
    server = http.createServer(createHandler(app, router));
    server.keepAliveTimeout = 5000;
    const httpServer = server;

    const port = await listen(httpServer, host, options.port ?? DEFAULTS.port);
    if (chat) {
      const running = chat;
      app.resetChat = () => running.reset(chatData());
    }

    const url = `http://${hostForUrl(host)}:${port}`;
    const rtdbUrl = chat ? `${chat.url}?ns=${RTDB_NAMESPACE}` : null;
    const startMs = Math.round(performance.now() - started);
    log(`Halvora service on ${url} (API ${url}${API})`);
    if (chat) log(`Realtime Database on ${chat.host}:${chat.port} (databaseURL ${rtdbUrl})`);
    if (seeded)
      log(`Seeded the empty database ${options.dbFile ?? DEFAULTS.dbFile} with demo data`);
    log(`Demo sign-in: ${seedEmail} / ${seedPassword} (unverified rider: ${UNVERIFIED_EMAIL})`);
    if (app.dev) log(`Development mode: ${url}/halvora/dev/outbox, /dispatch and /reset`);
    log(`Started in ${startMs} ms`);

    let closing: Promise<void> | undefined;
    return {
      url,
      apiUrl: `${url}${API}`,
      imageUrl: `${url}${IMAGES}`,
      port,
      rtdbPort: chat?.port ?? null,
      rtdbUrl,
      seeded,
      startMs,
      db,
      close() {
        closing ??= (async () => {
          await Promise.all([
            new Promise<void>((resolve) => {
              httpServer.close(() => resolve());
              httpServer.closeAllConnections();
            }),
            chat?.close(),
          ]);
          db.close();
        })();
        return closing;
      },
    };
  } catch (error) {
    server?.close();
    await chat?.close();
    db.close();
    throw error;
  }
}
