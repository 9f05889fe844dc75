import type { AxiosRequestConfig } from 'axios';

import type { BodyOf, Route } from '../api/route';
import { CONSTANTS } from '../config';

import { loadedHttpClient, loadHttpClient } from './httpClient';
import { tokenHeaders } from './httpSession';

export { loadHttpClient } from './httpClient';
export { closeSession, setTokenSource, whenSessionEnds } from './httpSession';

function url(path: string): string {
  return CONSTANTS.API_URLS.BASE_URL + path;
}

export interface RequestOptions {
  headers?: Record<string, string>;
  params?: Record<string, unknown>;
}

/** Query record to query text: members without a value are left out. */
export function queryString(params: Record<string, unknown> | undefined): string {
  if (!params) return '';
  const parts = Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  return parts.length > 0 ? `?${parts.join('&')}` : '';
}

// Everything a request carries (the token above all) is read when it is asked for,
// not once the client is in: a sign-out meanwhile must not change what is sent.
function send(request: AxiosRequestConfig): Promise<unknown> {
  const here = loadedHttpClient();
  const answer = here ? here.request(request) : loadHttpClient().then((c) => c.request(request));
  return answer.then((response) => response.data);
}

type BodyArgs<R extends Route> = R['body'] extends undefined ? [] : [body: BodyOf<R>];

/**
 * One call of the contract with the body it declares: its method and path (`path` when its
 * segments are filled in), with the token when the call carries one.
 */
export function request<R extends Route>(route: R, ...[body]: BodyArgs<R>): Promise<unknown> {
  return send({
    method: route.method.toLowerCase(),
    url: url(route.path),
    data: body,
    headers: route.token ? tokenHeaders() : undefined,
  });
}

export function postApi(path: string, body: unknown): Promise<unknown> {
  return send({ method: 'post', url: url(path), data: body });
}

/** PATCH with the token; `headers` adds to it (a ride step's idempotency key). */
export function patchWithToken(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  return send({
    method: 'patch',
    url: url(path),
    data: body,
    headers: { ...headers, ...tokenHeaders() },
  });
}

/** PUT of a file's bytes with the token, sent as they are under their own type. */
export function putFileWithToken(path: string, bytes: Uint8Array, type: string): Promise<unknown> {
  // The client sends a view's whole buffer: a view into a larger one would send more.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return send({
    method: 'put',
    url: url(path),
    data: (whole ? bytes : bytes.slice()).buffer,
    headers: { 'Content-Type': type, ...tokenHeaders() },
  });
}

export function get(path: string, options: RequestOptions = {}): Promise<unknown> {
  return send({
    method: 'get',
    url: url(path) + queryString(options.params),
    headers: options.headers,
  });
}

/** The token header for `get`'s request options, read now. */
export function authorization(): Record<string, string> {
  return tokenHeaders();
}
