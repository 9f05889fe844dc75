import type { IncomingMessage, ServerResponse } from 'node:http';

import type { App } from '../app';
import { findRiderByToken } from '../domain/riders';
import { HttpError } from './errors';
import type { Body, Context, JsonReply, RawReply, Reply, Router } from './router';

const ALLOWED_METHODS = 'GET, POST, PATCH, DELETE';
const ALLOWED_HEADERS = 'Authorization, Content-Type, Accept, Idempotency-Key, If-None-Match';
// Headers a browser's script may read: the wait of a 429, the version of a list.
const EXPOSED_HEADERS = 'Retry-After, ETag, Idempotent-Replayed';

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

function corsHeaders(app: App, req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin;
  // Listed origins only, echoed one by one: no wildcard, and no credentials (tokens travel in a
  // header, never in cookies).
  if (typeof origin !== 'string' || !app.corsOrigins.has(origin)) return { Vary: 'Origin' };
  return {
    'Access-Control-Allow-Origin': origin,
    'Access-Control-Expose-Headers': EXPOSED_HEADERS,
    Vary: 'Origin',
  };
}

function send(
  res: ServerResponse,
  status: number,
  headers: Record<string, string>,
  body?: Buffer | string,
): void {
  res.writeHead(status, {
    'X-Content-Type-Options': 'nosniff',
    ...headers,
    ...(body === undefined ? {} : { 'Content-Length': String(Buffer.byteLength(body)) }),
  });
  res.end(body);
}

/** The `{ message, data }` text every JSON answer carries. */
export function jsonBody(reply: JsonReply): string {
  return JSON.stringify({ message: reply.message, data: reply.data ?? {} });
}

function sendJson(
  res: ServerResponse,
  reply: JsonReply,
  headers: Record<string, string> = {},
): number {
  const status = reply.status ?? 200;
  send(
    res,
    status,
    { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store', ...headers },
    jsonBody(reply),
  );
  return status;
}

function acceptsGzip(req: IncomingMessage): boolean {
  const header = req.headers['accept-encoding'];
  if (typeof header !== 'string') return false;
  return header.split(',').some((part) => {
    const [coding, ...params] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (coding !== 'gzip' && coding !== '*') return false;
    const q = params.find((param) => param.startsWith('q='));
    return q === undefined || Number(q.slice(2)) > 0;
  });
}

function sendRaw(
  req: IncomingMessage,
  res: ServerResponse,
  reply: RawReply,
  cors: Record<string, string>,
): number {
  const headers: Record<string, string> = {
    ...cors,
    'Content-Type': reply.contentType,
    ...reply.headers,
  };
  if (reply.etag) {
    headers.ETag = reply.etag;
    if (req.headers['if-none-match'] === reply.etag) {
      send(res, 304, headers);
      return 304;
    }
  }
  const status = reply.status ?? 200;
  if (reply.gzipped) {
    headers.Vary = headers.Vary ? `${headers.Vary}, Accept-Encoding` : 'Accept-Encoding';
    if (acceptsGzip(req)) {
      send(res, status, { ...headers, 'Content-Encoding': 'gzip' }, reply.gzipped);
      return status;
    }
  }
  send(res, status, headers, reply.body);
  return status;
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

function isJson(req: IncomingMessage): boolean {
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return type === 'application/json';
}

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

function parseUrl(raw: string | undefined): URL | null {
  const target = raw ?? '/';
  // Only paths: an absolute URL or "//host" in the request line is no path of this service.
  if (!target.startsWith('/') || target.startsWith('//')) return null;
  try {
    return new URL(target, 'http://service.invalid');
  } catch {
    return null;
  }
}

export function createHandler(app: App, router: Router) {
  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    cors: Record<string, string>,
  ): Promise<number> {
    const url = parseUrl(req.url);
    const method = req.method ?? 'GET';
    if (!url) {
      req.resume();
      return sendJson(res, { status: 400, message: 'The request path is not valid' }, cors);
    }

    if (method === 'OPTIONS') {
      req.resume();
      if (!cors['Access-Control-Allow-Origin']) {
        return sendJson(res, { status: 403, message: 'This origin is not allowed' }, cors);
      }
      send(res, 204, {
        ...cors,
        'Access-Control-Allow-Methods': ALLOWED_METHODS,
        'Access-Control-Allow-Headers': ALLOWED_HEADERS,
        'Access-Control-Max-Age': '600',
      });
      return 204;
    }

    const match = router.match(method, url.pathname);
    if (match.kind === 'none') {
      req.resume();
      return sendJson(res, { status: 404, message: 'Not found' }, cors);
    }
    if (match.kind === 'wrong-method') {
      req.resume();
      return sendJson(
        res,
        { status: 405, message: 'Method not allowed' },
        { ...cors, Allow: match.allow.join(', ') },
      );
    }
    if (match.route.dev && !isLoopback(req.socket.remoteAddress)) {
      req.resume();
      return sendJson(
        res,
        { status: 403, message: 'Development routes answer this machine only' },
        cors,
      );
    }

    let raw: Buffer;
    try {
      raw = method === 'GET' ? (req.resume(), Buffer.alloc(0)) : await readBody(req, app.bodyLimit);
    } catch (error) {
      if (!(error instanceof BodyTooLarge)) throw error;
      // Stop reading a body that is too large; the connection closes after the answer.
      res.once('finish', () => req.destroy());
      return sendJson(
        res,
        { status: 413, message: `The request body is larger than ${app.bodyLimit} bytes` },
        { ...cors, Connection: 'close' },
      );
    }
    // A form or a text body is what a page of another site can send without asking first.
    if (raw.length > 0 && !isJson(req)) {
      return sendJson(
        res,
        { status: 415, message: 'Send the request body as application/json' },
        cors,
      );
    }

    const ctx: Context = {
      app,
      req,
      params: match.params,
      query: url.searchParams,
      body: {},
    };
    let reply: Reply;
    try {
      if (match.route.auth) {
        const token = tokenOf(req);
        const session = token ? findRiderByToken(app, token) : undefined;
        if (!session) {
          throw new HttpError(
            401,
            token ? 'Your session has ended: sign in again' : 'Sign in first',
          );
        }
        ctx.body = parseBody(raw);
        reply = await match.route.handler({ ...ctx, ...session });
      } else {
        ctx.body = parseBody(raw);
        reply = await match.route.handler(ctx);
      }
    } catch (error) {
      if (error instanceof HttpError) {
        return sendJson(
          res,
          { status: error.status, message: error.message, data: error.data },
          { ...cors, ...error.headers },
        );
      }
      throw error;
    }

    if ('contentType' in reply) return sendRaw(req, res, reply, cors);
    return sendJson(res, reply, cors);
  }

  return (req: IncomingMessage, res: ServerResponse) => {
    const started = process.hrtime.bigint();
    const cors = corsHeaders(app, req);
    const path = req.url?.split('?')[0];
    handle(req, res, cors).then(
      (status) => {
        const ms = Number(process.hrtime.bigint() - started) / 1e6;
        // Path only: queries and bodies may carry personal data.
        app.logRequest?.(`${req.method} ${path} ${status} ${ms.toFixed(1)} ms`);
      },
      (error: unknown) => {
        if (error instanceof ClientGone) {
          res.destroy();
          return;
        }
        app.log(
          `internal error on ${req.method} ${path}: ${
            error instanceof Error ? (error.stack ?? error.message) : String(error)
          }`,
        );
        if (!res.headersSent) {
          sendJson(
            res,
            { status: 500, message: 'Something went wrong on our side: try again' },
            cors,
          );
        } else {
          res.destroy();
        }
      },
    );
  };
}
