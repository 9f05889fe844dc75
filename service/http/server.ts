import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

import type { App } from '../app';
import type { Rider, Session } from '../domain/riders';
import { findRiderById, findSession } from '../domain/riders';
import { isBusy } from '../db/sql';
import { Overloaded } from '../domain/outcome';
import { HttpError } from './errors';
import type {
  Body,
  Context,
  JsonReply,
  Match,
  RawReply,
  Reply,
  Router,
  SignedInContext,
} from './router';

const ALLOWED_METHODS = 'GET, POST, PUT, PATCH, DELETE';
const ALLOWED_HEADERS =
  'Authorization, Content-Type, Accept, Idempotency-Key, If-None-Match, ' +
  // What Firebase Authentication's client sends to the local sign-in endpoints.
  'X-Client-Version, X-Firebase-gmpid, X-Firebase-Client, X-Firebase-Locale, X-Firebase-AppCheck';
// Headers a browser's script may read: the wait of a 429, the version of a list.
const EXPOSED_HEADERS = 'Retry-After, ETag, Idempotent-Replayed, WWW-Authenticate';
const JSON_TYPE = 'application/json; charset=utf-8';
const BUSY = 'The service is busy: try again in a moment';

const EMPTY = Buffer.alloc(0);

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

/** The CORS part of an answer: the same few values for every answer to one origin. */
interface Cors {
  /** The listed origin that asked, or undefined. */
  origin?: string;
  vary: string;
  /** The same, Vary naming Accept-Encoding too, for answers that come gzipped when asked. */
  varyEncoding: string;
}

const NO_ORIGIN: Cors = { vary: 'Origin', varyEncoding: 'Origin, Accept-Encoding' };

// Listed origins only, echoed one by one: no wildcard, and no credentials (tokens travel in a
// header, never in cookies).
function corsOf(app: App, req: IncomingMessage): Cors {
  const origin = req.headers.origin;
  if (typeof origin !== 'string' || !app.corsOrigins.has(origin)) return NO_ORIGIN;
  return { origin, vary: 'Origin', varyEncoding: 'Origin, Accept-Encoding' };
}

/** The headers every answer starts with; callers add theirs to the object this returns. */
function baseHeaders(cors: Cors, vary = cors.vary): OutgoingHttpHeaders {
  const headers: OutgoingHttpHeaders = { 'X-Content-Type-Options': 'nosniff', Vary: vary };
  if (cors.origin) {
    headers['Access-Control-Allow-Origin'] = cors.origin;
    headers['Access-Control-Expose-Headers'] = EXPOSED_HEADERS;
  }
  return headers;
}

function addHeaders(headers: OutgoingHttpHeaders, more: Record<string, string> | undefined): void {
  if (more) for (const name in more) headers[name] = more[name];
}

/** Status line, headers and body go out in one write. */
function send(
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body?: Buffer | string,
): number {
  if (body !== undefined) headers['Content-Length'] = Buffer.byteLength(body);
  res.writeHead(status, headers);
  res.end(body);
  return status;
}

/** The `{ message, data }` text every JSON answer carries. */
export function jsonBody(reply: JsonReply): string {
  return JSON.stringify({ message: reply.message, data: reply.data ?? {} });
}

function sendJson(
  res: ServerResponse,
  cors: Cors,
  reply: JsonReply,
  more?: Record<string, string>,
): number {
  const headers = baseHeaders(cors);
  headers['Content-Type'] = JSON_TYPE;
  headers['Cache-Control'] = 'no-store';
  addHeaders(headers, more);
  return send(res, reply.status ?? 200, headers, jsonBody(reply));
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  // What clients send nearly always: no weights to read.
  if (header === 'gzip' || header === 'gzip, deflate' || header === 'gzip, deflate, br') {
    return true;
  }
  return header.split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function sendRaw(req: IncomingMessage, res: ServerResponse, reply: RawReply, cors: Cors): number {
  const headers = baseHeaders(cors, reply.gzipped ? cors.varyEncoding : cors.vary);
  headers['Content-Type'] = reply.contentType;
  addHeaders(headers, reply.headers);
  if (reply.etag) {
    headers.ETag = reply.etag;
    if (req.headers['if-none-match'] === reply.etag) return send(res, 304, headers);
  }
  const status = reply.status ?? 200;
  if (reply.gzipped && acceptsGzip(req)) {
    headers['Content-Encoding'] = 'gzip';
    return send(res, status, headers, reply.gzipped);
  }
  return send(res, status, headers, reply.body);
}

class BodyTooLarge extends Error {}
/** The client went away before its body was in: nobody is left to answer. */
class ClientGone extends Error {}

function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (declared > limit) {
      reject(new BodyTooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.removeAllListeners('data');
        reject(new BodyTooLarge());
      } else {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', () => reject(new ClientGone()));
    req.on('close', () => {
      if (!req.complete) reject(new ClientGone());
    });
  });
}

const contentType = (req: IncomingMessage) =>
  (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();

const isJson = (req: IncomingMessage) => contentType(req) === 'application/json';

const isForm = (req: IncomingMessage) => contentType(req) === 'application/x-www-form-urlencoded';

function parseBody(raw: Buffer): Body {
  const text = raw.toString('utf8');
  if (!text.trim()) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new HttpError(400, 'The request body is not valid JSON');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new HttpError(400, 'The request body must be a JSON object');
  }
  return value as Body;
}

/** The token as sent: the raw value, or after "Bearer " for clients that add the scheme word. */
export function tokenOf(req: IncomingMessage): string {
  const header = req.headers.authorization ?? '';
  return header.replace(/^Bearer\s+/i, '').trim();
}

interface Target {
  pathname: string;
  /** The query, parsed only when a handler reads it. */
  search: string | URLSearchParams;
}

// Paths made of these characters are their own normal form: no dot segments, no escapes.
const PLAIN_PATH = /^\/[\w\-/]*$/;

function parseTarget(raw: string | undefined): Target | null {
  const target = raw ?? '/';
  // Only paths: an absolute URL or "//host" in the request line is no path of this service.
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  if (PLAIN_PATH.test(target)) return { pathname: target, search: '' };
  try {
    const url = new URL(target, 'http://service.invalid');
    return { pathname: url.pathname, search: url.searchParams };
  } catch {
    return null;
  }
}

function queryOf(target: Target): URLSearchParams {
  return typeof target.search === 'string' ? new URLSearchParams(target.search) : target.search;
}

type Found = Extract<Match, { kind: 'found' }>;

/** What a handler sees of its request; the query is parsed only if a handler reads it. */
class RequestContext implements Context {
  private parsed?: URLSearchParams;

  constructor(
    readonly app: App,
    readonly req: IncomingMessage,
    readonly params: Record<string, string>,
    readonly body: Body,
    private readonly target: Target,
    readonly raw: Buffer = EMPTY,
  ) {}

  get query(): URLSearchParams {
    this.parsed ??= queryOf(this.target);
    return this.parsed;
  }
}

/** The same with its session; the rider's row is read only if a handler asks for it. */
class SignedInRequest extends RequestContext implements SignedInContext {
  readonly riderId: number;
  readonly tokenHash: string;
  readonly listVersion: string;
  private row?: Rider;

  constructor(
    app: App,
    req: IncomingMessage,
    params: Record<string, string>,
    body: Body,
    target: Target,
    session: Session,
    raw: Buffer,
  ) {
    super(app, req, params, body, target, raw);
    this.riderId = session.riderId;
    this.tokenHash = session.tokenHash;
    this.listVersion = session.listVersion;
  }

  get rider(): Rider {
    this.row ??= findRiderById(this.app, this.riderId);
    // The session goes with its rider (cascade): a rider missing here was deleted just now.
    if (!this.row) throw sessionRefused('Your session has ended: sign in again');
    return this.row;
  }
}

/**
 * A refusal of the token itself, not of what the request asked: the challenge tells
 * the app that the session is over even on a request whose body could be at fault.
 */
function sessionRefused(message: string): HttpError {
  return new HttpError(401, message, {}, { 'WWW-Authenticate': 'Token error="invalid_token"' });
}

export function createHandler(app: App, router: Router) {
  /** Answers a request whose route was found and whose body is in. */
  function respond(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Cors,
    target: Target,
    match: Found,
    raw: Buffer | null,
  ): number | Promise<number> {
    const { route, params } = match;
    const file = route.file;
    // A form or a text body is what a page of another site can send without asking first:
    // only routes that take a form (and need no session) accept one.
    const form = route.form === true && isForm(req);
    if (
      file ? !file.types.includes(contentType(req)) : raw && raw.length > 0 && !isJson(req) && !form
    ) {
      return sendJson(res, cors, {
        status: 415,
        message: file
          ? `Send the file as ${file.types.join(' or ')}`
          : 'Send the request body as application/json',
      });
    }
    let reply: Reply | Promise<Reply>;
    try {
      const body =
        raw && !file
          ? form
            ? Object.fromEntries(new URLSearchParams(raw.toString('utf8')))
            : parseBody(raw)
          : {};
      const fileBody = (file && raw) || EMPTY;
      if (route.auth) {
        const token = tokenOf(req);
        const session = token ? findSession(app, token) : undefined;
        if (!session) {
          throw sessionRefused(token ? 'Your session has ended: sign in again' : 'Sign in first');
        }
        reply = route.handler(
          new SignedInRequest(app, req, params, body, target, session, fileBody),
        );
      } else {
        reply = route.handler(new RequestContext(app, req, params, body, target, fileBody));
      }
    } catch (error) {
      return refusal(res, cors, error);
    }
    if (reply instanceof Promise) {
      return reply.then(
        (answer) => answerWith(req, res, cors, answer),
        (error: unknown) => refusal(res, cors, error),
      );
    }
    return answerWith(req, res, cors, reply);
  }

  function answerWith(req: IncomingMessage, res: ServerResponse, cors: Cors, reply: Reply) {
    return 'contentType' in reply ? sendRaw(req, res, reply, cors) : sendJson(res, cors, reply);
  }

  function refusal(res: ServerResponse, cors: Cors, error: unknown): number {
    if (error instanceof Overloaded) {
      // No room for the work this request needs now: it may go through in a moment.
      return sendJson(res, cors, { status: 503, message: BUSY }, { 'Retry-After': '1' });
    }
    if (!(error instanceof HttpError)) throw error;
    return sendJson(
      res,
      cors,
      { status: error.status, message: error.message, data: error.data },
      error.headers,
    );
  }

  function handle(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Cors,
    target: Target | null,
  ): number | Promise<number> {
    const method = req.method ?? 'GET';
    if (!target) {
      req.resume();
      return sendJson(res, cors, { status: 400, message: 'The request path is not valid' });
    }

    if (method === 'OPTIONS') {
      req.resume();
      if (!cors.origin) {
        return sendJson(res, cors, { status: 403, message: 'This origin is not allowed' });
      }
      const headers = baseHeaders(cors);
      headers['Access-Control-Allow-Methods'] = ALLOWED_METHODS;
      headers['Access-Control-Allow-Headers'] = ALLOWED_HEADERS;
      headers['Access-Control-Max-Age'] = '600';
      return send(res, 204, headers);
    }

    const match = router.match(method, target.pathname);
    if (match.kind === 'none') {
      req.resume();
      return sendJson(res, cors, { status: 404, message: 'Not found' });
    }
    if (match.kind === 'wrong-method') {
      req.resume();
      return sendJson(
        res,
        cors,
        { status: 405, message: 'Method not allowed' },
        { Allow: match.allow.join(', ') },
      );
    }
    if (match.route.dev && !isLoopback(req.socket.remoteAddress)) {
      req.resume();
      return sendJson(res, cors, {
        status: 403,
        message: 'Development routes answer this machine only',
      });
    }

    if (method === 'GET') {
      req.resume();
      return respond(req, res, cors, target, match, null);
    }
    // A file may be megabytes: nobody without a session gets to send one.
    if (match.route.file && match.route.auth) {
      const token = tokenOf(req);
      if (!token || !findSession(app, token)) {
        res.once('finish', () => req.destroy());
        return sendJson(
          res,
          cors,
          {
            status: 401,
            message: token ? 'Your session has ended: sign in again' : 'Sign in first',
          },
          { Connection: 'close' },
        );
      }
    }
    const limit = match.route.file?.limit ?? app.bodyLimit;
    return readBody(req, limit).then(
      (raw) => respond(req, res, cors, target, match, raw),
      (error: unknown) => {
        if (!(error instanceof BodyTooLarge)) throw error;
        // Stop reading a body that is too large; the connection closes after the answer.
        res.once('finish', () => req.destroy());
        return sendJson(
          res,
          cors,
          { status: 413, message: `The request body is larger than ${limit} bytes` },
          { Connection: 'close' },
        );
      },
    );
  }

  // Path only: queries and bodies may carry personal data.
  const pathOf = (req: IncomingMessage, target: Target | null) =>
    target?.pathname ?? req.url?.split('?')[0];

  function finished(req: IncomingMessage, target: Target | null, started: number, status: number) {
    app.logRequest?.(
      `${req.method} ${pathOf(req, target)} ${status} ${(performance.now() - started).toFixed(1)} ms`,
    );
  }

  function failed(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Cors,
    target: Target | null,
    error: unknown,
  ): void {
    if (error instanceof ClientGone) {
      res.destroy();
      return;
    }
    if (isBusy(error) && !res.headersSent) {
      // Another process (a command-line tool) holds the database: the request waited a few
      // milliseconds rather than stopping every other one, and may try again in a moment.
      sendJson(res, cors, { status: 503, message: BUSY }, { 'Retry-After': '1' });
      return;
    }
    app.log(
      `internal error on ${req.method} ${pathOf(req, target)}: ${
        error instanceof Error ? (error.stack ?? error.message) : String(error)
      }`,
    );
    if (!res.headersSent) {
      sendJson(res, cors, { status: 500, message: 'Something went wrong on our side: try again' });
    } else {
      res.destroy();
    }
  }

  // Nothing here makes a function per request unless the answer has to wait.
  return (req: IncomingMessage, res: ServerResponse) => {
    const started = app.logRequest ? performance.now() : 0;
    const cors = corsOf(app, req);
    const target = parseTarget(req.url);
    let outcome: number | Promise<number>;
    try {
      outcome = handle(req, res, cors, target);
    } catch (error) {
      failed(req, res, cors, target, error);
      return;
    }
    if (typeof outcome === 'number') {
      finished(req, target, started, outcome);
    } else {
      outcome.then(
        (status) => finished(req, target, started, status),
        (error: unknown) => failed(req, res, cors, target, error),
      );
    }
  };
}
