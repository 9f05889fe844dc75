import { EventEmitter } from 'node:events';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { authRoutes } from './api/auth';
import { chatTokenRoutes, devChatRoutes, localSignInRoutes } from './api/chatAuth';
import { deliveryNoteRoutes } from './api/deliveryNote';
import { devRoutes } from './api/dev';
import { notificationRoutes } from './api/notifications';
import { orderRoutes } from './api/orders';
import { appAddresses } from './paths';
import { siteRoutes } from './api/site';
import type { App, Logger } from './app';
import { startingChat } from './chat';
import { DEFAULTS, StartError, chatAddress } from './config';
import type { DB } from './db/schema';
import { openDatabase } from './db/schema';
import type { SeedSummary } from './db/seed';
import { UNVERIFIED_EMAIL, isEmpty, seed as seedDatabase } from './db/seed';
import { pruneCodes } from './domain/codes';
import type { DeliveryNoteSettings } from './domain/deliveryNote';
import { DEFAULT_NOTE_SETTINGS, DeliveryFiles } from './domain/deliveryNote';
import type { Limits } from './domain/limits';
import { DEFAULT_LIMITS, pruneLimits } from './domain/limits';
import { feedChatAccess } from './domain/chatAccess';
import { adminApp, localChatCredentials, projectChatCredentials } from './domain/chatCredentials';
import type { ChatProject } from './domain/chatProject';
import { adminWriter } from './domain/chatProject';
import type { ChatWrite } from './domain/chatPush';
import { chatPushMessage } from './domain/chatPush';
import { messageKeys, readChat } from './domain/chatWatch';
import { fcmFromEnvironment } from './domain/fcm';
import type { PushTransport } from './domain/push';
import { Pushes, prunePushOutbox } from './domain/push';
import { SessionCache, normaliseEmail, pruneSessions, renormaliseEmails } from './domain/riders';
import type { Clock } from './domain/time';
import { ReplyCache } from './http/cache';
import { pruneIdempotency } from './http/idempotency';
import { createHandler } from './http/server';
import { Router } from './http/router';
import { Pictures } from './images/pictures';
import { capConnectionsPerClient } from './net/clients';
import type { ChatAuth, ChatLink } from './rtdb/process';
import { newChatAuth } from './rtdb/process';

export interface RestOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** A file path, or ":memory:" for a private database that goes with the service. */
  dbFile?: string;
  /** Development mode: the loopback-only /halvora/dev/ routes. */
  dev?: boolean;
  /**
   * The chat database, which serves on its own: it hears of development resets and of who may
   * use the chat. None when the chat is a Firebase project's, or in tests that need no chat.
   */
  chat?: ChatLink;
  /** How chat credentials are signed (default: a new secret for this start). */
  chatAuth?: ChatAuth;
  /** The production chat: tokens and access lists go to this project; no local chat runs. */
  firebase?: ChatProject;
  corsOrigins?: readonly string[];
  /** Fill an empty database with the demo data (default: in development mode only). */
  seed?: boolean;
  seedEmail?: string;
  seedPassword?: string;
  /** Where start-up lines and the outbox go; false for silence. Default: the console. */
  log?: Logger | false;
  /** One line per request through `log`, written in batches off the request's path (default false). */
  logRequests?: boolean;
  clock?: Clock;
  /** Largest request body accepted, in bytes (default 64 KiB). */
  bodyLimit?: number;
  /** Rate limits of codes and sign-ins; each one given replaces its default. */
  limits?: Partial<Limits>;
  /** A session unused for this long has ended (default 30 days). */
  sessionIdleMs?: number;
  /** Sessions per rider (default 10). */
  maxSessions?: number;
  /** Device tokens per rider (default 10). */
  maxDeviceTokens?: number;
  /** Time a client has to send its request headers (default 10 s). */
  headersTimeoutMs?: number;
  /** Time a client has to send its whole request (default 30 s). */
  requestTimeoutMs?: number;
  /** Open connections at most; more are refused (default 2,000). */
  maxConnections?: number;
  /**
   * How long a request's statement waits for a lock another process holds before the request is
   * answered 503 (default 5 ms): the wait holds every other request too.
   */
  busyTimeoutMs?: number;
  /** Open connections at most from one client address (default 128). */
  maxConnectionsPerClient?: number;
  /**
   * Where delivery photos and signatures are kept: by default "delivery-files" beside the
   * database file, or a temporary folder (removed at close) for ":memory:".
   */
  filesDir?: string;
  /** The delivery notes taken at completion (each one given replaces its default); false: none. */
  deliveryNotes?: Partial<DeliveryNoteSettings> | false;
  /**
   * Where push messages go: Firebase Cloud Messaging when GOOGLE_APPLICATION_CREDENTIALS names
   * a key file (the default), a transport of the caller's, or null for none.
   */
  push?: PushTransport | null;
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
  /** Milliseconds from the call to the REST server listening. */
  startMs: number;
  db: DB;
  /** Where delivery photos and signatures are kept. */
  filesDir: string;
  /** Changes what delivery notes are taken from now on (false: none), as a restart would. */
  setDeliveryNotes(settings: Partial<DeliveryNoteSettings> | false): void;
  /** The process of the chat database now serving, or undefined without one. */
  readonly rtdbPid: number | undefined;
  /** Lists built since the start (the rest came from the cache). */
  readonly listBuilds: number;
  /** Sessions read from the database since the start (the rest came from memory). */
  readonly sessionReads: number;
  /** Push messages to riders; `settled()` waits for those under way. */
  pushes: Pushes;
  /** Emits 'message' for every new message of an open order's chat (see App). */
  chatEvents: EventEmitter;
  /** Removes what has expired (sessions, codes, limits, ride-step keys); also runs every minute. */
  prune(): void;
  close(): Promise<void>;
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

const PRUNE_EVERY_MS = 60 * 1000;
const LOG_EVERY_MS = 250;

/** Request lines collected and handed on in batches, so none is written on its request's path. */
function batchedLog(write: (lines: string[]) => void) {
  let lines: string[] = [];
  const flush = () => {
    if (lines.length === 0) return;
    const batch = lines;
    lines = [];
    write(batch);
  };
  const timer = setInterval(flush, LOG_EVERY_MS);
  timer.unref();
  return {
    line: (line: string) => {
      lines.push(line);
    },
    stop() {
      clearInterval(timer);
      flush();
    },
  };
}

/**
 * Starts the REST service in this process, on its database. `startService` (start.ts) is how
 * the service is started: it runs the chat database first and hands it over as `chat`.
 */
export async function startRestServer(options: RestOptions = {}): Promise<RunningService> {
  const started = performance.now();
  const host = options.host ?? DEFAULTS.host;
  const log: Logger = options.log === false ? () => {} : (options.log ?? console.log);
  const clock = options.clock ?? Date.now;
  const dev = options.dev ?? false;
  const seedEmail = normaliseEmail(options.seedEmail ?? DEFAULTS.seedEmail);
  const seedPassword = options.seedPassword ?? DEFAULTS.seedPassword;
  const project = options.firebase;
  const admin = project ? adminApp(project.projectId, project.databaseURL) : undefined;

  const chatAuth = options.chatAuth ?? newChatAuth();
  const chatEvents = new EventEmitter();
  const dbFile = options.dbFile ?? DEFAULTS.dbFile;
  const db = openDatabase(dbFile, { busyTimeoutMs: options.busyTimeoutMs ?? 5 });
  // A private database keeps its files as privately, and both go with the service.
  const temporaryFiles =
    options.filesDir === undefined && dbFile === ':memory:'
      ? fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-files-'))
      : undefined;
  const filesDir =
    options.filesDir ??
    temporaryFiles ??
    path.join(path.dirname(path.resolve(dbFile)), 'delivery-files');
  const removeTemporaryFiles = () => {
    if (temporaryFiles) fs.rmSync(temporaryFiles, { recursive: true, force: true });
  };
  let server: http.Server | undefined;
  try {
    renormaliseEmails(db, log);
    const seeded =
      (options.seed ?? dev) && isEmpty(db)
        ? await seedDatabase(db, { clock, email: seedEmail, password: seedPassword })
        : null;
    const pushTransport =
      options.push === undefined ? await fcmFromEnvironment() : (options.push ?? undefined);
    const chatData = () => startingChat(clock(), seeded, dev);
    const { chat } = options;

    // The console takes a batch in one write (a write per line is a system call per request);
    // a logger given by the caller gets its lines one by one.
    const requestLog = options.logRequests
      ? batchedLog(
          options.log === undefined
            ? (lines) => process.stdout.write(`${lines.join('\n')}\n`)
            : (lines) => lines.forEach((line) => log(line)),
        )
      : undefined;
    const app: App = {
      db,
      clock,
      log,
      logRequest: requestLog?.line,
      dev,
      corsOrigins: new Set(options.corsOrigins ?? DEFAULTS.corsOrigins),
      pictures: new Pictures(),
      replies: new ReplyCache(),
      bodyLimit: options.bodyLimit ?? 64 * 1024,
      limits: { ...DEFAULT_LIMITS, ...options.limits },
      sessions: {
        idleMs: options.sessionIdleMs ?? 30 * 24 * 60 * 60 * 1000,
        maxPerRider: options.maxSessions ?? 10,
      },
      sessionCache: new SessionCache(db),
      deviceTokens: { maxPerRider: options.maxDeviceTokens ?? 10, maxLength: 1024 },
      seedEmail,
      seedPassword,
      files: new DeliveryFiles(filesDir),
      deliveryNotes:
        options.deliveryNotes === false
          ? null
          : { ...DEFAULT_NOTE_SETTINGS, ...options.deliveryNotes },
      publicUrl: '',
      pushes: new Pushes({ db, clock, log, dev, transport: pushTransport }),
      chatAuth,
      chatCredentials: admin
        ? projectChatCredentials(admin)
        : localChatCredentials(chatAuth.projectId),
      chatEvents,
    };
    // Someone else's message in a rider's chat that the rider does not have open: a push.
    chatEvents.on('message', (write: ChatWrite) => {
      try {
        const pushMessage = chatPushMessage(db, write);
        if (pushMessage) app.pushes.notify(pushMessage);
      } catch (error) {
        log(`chat message push failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    const router = new Router().add(
      ...authRoutes,
      ...chatTokenRoutes,
      ...(admin ? [] : localSignInRoutes),
      ...deliveryNoteRoutes,
      ...orderRoutes,
      ...notificationRoutes,
      ...siteRoutes,
      ...(app.dev ? [...devRoutes, ...(admin ? [] : devChatRoutes)] : []),
    );
    const requestTimeout = options.requestTimeoutMs ?? 30_000;
    server = http.createServer(
      {
        headersTimeout: Math.min(options.headersTimeoutMs ?? 10_000, requestTimeout),
        requestTimeout,
        keepAliveTimeout: 5000,
        // How often the timeouts above are checked.
        connectionsCheckingInterval: Math.min(1000, requestTimeout),
      },
      createHandler(app, router),
    );
    server.maxConnections = options.maxConnections ?? 2000;
    capConnectionsPerClient(server, options.maxConnectionsPerClient ?? 128);
    const httpServer = server;

    const port = await listen(httpServer, host, options.port ?? DEFAULTS.port);
    // The chat's new messages, read as the service's own client of the chat database, the
    // project's or the local one.
    const toPush = (write: ChatWrite) => chatEvents.emit('message', write);
    const chatReading = admin
      ? readChat({ project: admin }, db, toPush, log)
      : chat
        ? readChat({ local: { url: chat.url, auth: chatAuth } }, db, toPush, log)
        : undefined;
    let feed: ReturnType<typeof feedChatAccess> | undefined;
    if (chat) {
      const running = chat;
      app.resetChat = () => {
        const data = chatData();
        // The seeded conversation is put back, not written: it sends no push.
        chatReading?.skip(messageKeys(data));
        running.reset(data);
      };
      feed = feedChatAccess(db, (change) => running.access(change), 200);
    } else if (admin) {
      feed = feedChatAccess(db, adminWriter(admin, log), 1000);
    }

    const prune = () => {
      const now = clock();
      pruneCodes(app);
      pruneSessions(app);
      pruneLimits(db, now);
      pruneIdempotency(db, now);
      prunePushOutbox(db, now);
    };
    prune();
    const pruning = setInterval(() => {
      try {
        prune();
      } catch (error) {
        log(`pruning failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }, PRUNE_EVERY_MS);
    pruning.unref();

    const url = `http://${hostForUrl(host)}:${port}`;
    app.publicUrl = url;
    const addresses = appAddresses(url);
    const rtdbUrl = chat ? chatAddress(chat.url) : null;
    const startMs = Math.round(performance.now() - started);
    log(`Halvora service on ${url} (API ${addresses.apiUrl})`);
    if (chat) log(`Realtime Database on ${chat.host}:${chat.port} (databaseURL ${rtdbUrl})`);
    if (seeded)
      log(`Seeded the empty database ${options.dbFile ?? DEFAULTS.dbFile} with demo data`);
    if (app.dev) {
      log(`Demo sign-in: ${seedEmail} / ${seedPassword} (unverified rider: ${UNVERIFIED_EMAIL})`);
      log(`Development mode: ${url}/halvora/dev/outbox, /push, /dispatch and /reset`);
    }
    if (pushTransport) log('Push messages through Firebase Cloud Messaging');
    else if (!app.dev) log('Push messages off: GOOGLE_APPLICATION_CREDENTIALS is not set');
    log(`Started in ${startMs} ms`);

    let closing: Promise<void> | undefined;
    return {
      ...addresses,
      port,
      rtdbPort: chat?.port ?? null,
      rtdbUrl,
      seeded,
      startMs,
      db,
      filesDir,
      pushes: app.pushes,
      setDeliveryNotes(settings) {
        app.deliveryNotes = settings === false ? null : { ...DEFAULT_NOTE_SETTINGS, ...settings };
      },
      chatEvents,
      get rtdbPid() {
        return chat?.pid;
      },
      get listBuilds() {
        return app.replies.builds;
      },
      get sessionReads() {
        return app.sessionCache.reads;
      },
      prune,
      close() {
        closing ??= (async () => {
          clearInterval(pruning);
          await app.pushes.settled();
          feed?.stop();
          await chatReading?.stop();
          await new Promise<void>((resolve) => {
            httpServer.close(() => resolve());
            httpServer.closeAllConnections();
          });
          requestLog?.stop();
          await app.chatCredentials.close();
          db.close();
          removeTemporaryFiles();
        })();
        return closing;
      },
    };
  } catch (error) {
    server?.close();
    db.close();
    removeTemporaryFiles();
    throw error;
  }
}
