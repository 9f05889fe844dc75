import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type InternalAxiosRequestConfig,
} from 'axios';

import { CONSTANTS } from '../config';
import { httpClient } from '../services/httpClient';

export interface RecordedRequest {
  method: string;
  /** Path relative to the service base address, without the query. */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
}

/**
 * An answer of the fake service: a status with a body, a network failure, one that
 * never comes, or the client's time limit running out first.
 */
export type Reply =
  | { status: number; body?: unknown; headers?: Record<string, string> }
  | 'network-error'
  | 'timeout'
  | 'pending';
export type Route = Reply | ((request: RecordedRequest) => Reply | Promise<Reply>);

function parseBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}

/**
 * Answers the app's requests from a table keyed "METHOD path" (e.g. "GET riders/orders/today"),
 * through the real request layer ("PUT riders/orders/3/files/*" for every path below).
 * Unknown routes answer 404.
 */
export function mockHttp(routes: Record<string, Route>) {
  const calls: RecordedRequest[] = [];
  const previous = httpClient.defaults.adapter;

  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const full = new URL(config.url ?? '');
    const base = new URL(CONSTANTS.API_URLS.BASE_URL);
    const path = full.pathname.startsWith(base.pathname)
      ? full.pathname.slice(base.pathname.length)
      : full.pathname;
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
      if (typeof value === 'string') headers[name] = value;
    }
    const request: RecordedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path,
      query: Object.fromEntries(full.searchParams.entries()),
      headers,
      body: parseBody(config.data),
    };
    calls.push(request);
    const key = `${request.method} ${path}`;
    // A key ending in "*" answers every path that starts with the rest of it.
    const route =
      routes[key] ??
      Object.entries(routes).find(
        ([pattern]) => pattern.endsWith('*') && key.startsWith(pattern.slice(0, -1)),
      )?.[1];
    const reply: Reply =
      route === undefined
        ? { status: 404, body: { message: 'Not found' } }
        : typeof route === 'function'
          ? await route(request)
          : route;
    if (reply === 'pending') return new Promise(() => undefined);
    if (reply === 'network-error') {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    if (reply === 'timeout') {
      throw new AxiosError(
        `timeout of ${config.timeout}ms exceeded`,
        AxiosError.ECONNABORTED,
        config,
      );
    }
    const response = {
      data: reply.body,
      status: reply.status,
      statusText: String(reply.status),
      headers: reply.headers ?? {},
      config,
    };
    if (reply.status >= 200 && reply.status < 300) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      AxiosError.ERR_BAD_REQUEST,
      config,
      undefined,
      response,
    );
  };

  httpClient.defaults.adapter = adapter;
  return {
    calls,
    restore() {
      httpClient.defaults.adapter = previous;
    },
  };
}

let serving: ReturnType<typeof mockHttp> | null = null;

/** `mockHttp` for the rest of the test, in place of the table served before. */
export function serve(routes: Record<string, Route>) {
  serving?.restore();
  serving = mockHttp(routes);
  return serving;
}

/** Puts the real client back after `serve`. */
export function stopServing(): void {
  serving?.restore();
  serving = null;
}
