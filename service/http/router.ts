import type { IncomingMessage } from 'node:http';

import type { App } from '../app';
import type { Rider, Session } from '../domain/riders';

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

export type Body = Record<string, unknown>;

export interface Context {
  app: App;
  req: IncomingMessage;
  params: Record<string, string>;
  query: URLSearchParams;
  body: Body;
  /** The body as sent, for routes that take a file (`file`); empty for the others. */
  raw: Buffer;
}

export interface SignedInContext extends Context, Session {
  /** Read from the database when first used: most polls need only `riderId`. */
  readonly rider: Rider;
}

/** A JSON answer: always a record with `message`, and `data` (an empty record when not given). */
export interface JsonReply {
  status?: number;
  message: string;
  data?: unknown;
}

/** A prepared answer (pictures, the operator page, cached lists, replayed ride steps). */
export interface RawReply {
  status?: number;
  contentType: string;
  body: Buffer | string;
  headers?: Record<string, string>;
  /** The same body gzipped, for clients that accept it. */
  gzipped?: Buffer;
  /** Answered with 304 to a request whose If-None-Match names it. */
  etag?: string;
}

export type Reply = JsonReply | RawReply;

interface RouteBase {
  method: Method;
  pattern: string;
  /** Loopback callers only; mounted in development mode only. */
  dev?: boolean;
  /** The body is a file of these types and at most `limit` bytes, handed over unparsed. */
  file?: { types: readonly string[]; limit: number };
  /** Takes an HTML form body (application/x-www-form-urlencoded) as well as JSON. */
  form?: boolean;
}

export type Route =
  | (RouteBase & { auth: true; handler: (ctx: SignedInContext) => Reply | Promise<Reply> })
  | (RouteBase & { auth?: false; handler: (ctx: Context) => Reply | Promise<Reply> });

interface CompiledRoute {
  route: Route;
  segments: string[];
}

export type Match =
  | { kind: 'found'; route: Route; params: Record<string, string> }
  | { kind: 'wrong-method'; allow: Method[] }
  | { kind: 'none' };

const NO_PARAMS: Record<string, string> = Object.freeze({});

/**
 * Routes are path patterns split on "/": a segment ":name" matches any one segment, "*name"
 * matches the rest of the path. Knowing every method of a path lets a wrong method get a 405.
 * Paths without such segments are found by one lookup, before any pattern.
 */
export class Router {
  private readonly exact = new Map<string, { route: Route; found: Match }[]>();
  private readonly patterns: CompiledRoute[] = [];

  add(...routes: Route[]): this {
    for (const route of routes) {
      const segments = route.pattern.split('/');
      if (segments.some((segment) => segment.startsWith(':') || segment.startsWith('*'))) {
        this.patterns.push({ route, segments });
      } else {
        const same = this.exact.get(route.pattern) ?? [];
        same.push({ route, found: { kind: 'found', route, params: NO_PARAMS } });
        this.exact.set(route.pattern, same);
      }
    }
    return this;
  }

  match(method: string, pathname: string): Match {
    const allow: Method[] = [];
    const exact = this.exact.get(pathname);
    if (exact) {
      for (const { route, found } of exact) {
        if (route.method === method) return found;
        allow.push(route.method);
      }
    }
    const parts = pathname.split('/');
    for (const { route, segments } of this.patterns) {
      const params = matchSegments(segments, parts);
      if (!params) continue;
      if (route.method === method) return { kind: 'found', route, params };
      allow.push(route.method);
    }
    return allow.length ? { kind: 'wrong-method', allow } : { kind: 'none' };
  }
}

function matchSegments(segments: string[], parts: string[]): Record<string, string> | null {
  const params: Record<string, string> = {};
  for (let i = 0; i < segments.length; i += 1) {
    const segment = segments[i];
    if (segment.startsWith('*')) {
      const rest = parts.slice(i).join('/');
      if (!rest) return null;
      params[segment.slice(1)] = rest;
      return params;
    }
    const part = parts[i];
    if (part === undefined) return null;
    if (segment.startsWith(':')) {
      if (!part) return null;
      params[segment.slice(1)] = part;
    } else if (segment !== part) {
      return null;
    }
  }
  return segments.length === parts.length ? params : null;
}
