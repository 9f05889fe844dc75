import { pathOf, type BodyOf, type PathParams, type Route } from '../api/route';
import { CONSTANTS } from '../config';

import { loadedHttpClient, loadHttpClient } from './httpClient';
import { tokenHeaders, type HttpRequest } from './httpSession';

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
function send(request: HttpRequest): Promise<unknown> {
  const here = loadedHttpClient();
  const answer = here ? here.request(request) : loadHttpClient().then((c) => c.request(request));
  return answer.then((response) => response.data);
}

type Headers = Record<string, string>;

/** What a call adds to its route: the values of its path's segments, more headers. */
type CallOptions<R extends Route> = { headers?: Headers } & (keyof PathParams<
  R['path']
> extends never
  ? { params?: undefined }
  : { params: PathParams<R['path']> });

type CallArgs<R extends Route> = [
  ...(R['body'] extends undefined ? [body?: undefined] : [body: BodyOf<R>]),
  ...(keyof PathParams<R['path']> extends never
    ? [options?: CallOptions<R>]
    : [options: CallOptions<R>]),
];

/**
 * One call of the contract with the body it declares: its method, its path with the segments
 * filled in, and the token when the call carries one.
 */
export function request<R extends Route>(route: R, ...args: CallArgs<R>): Promise<unknown> {
  const [body, options] = args as unknown as [
    unknown,
    { params?: PathParams<string>; headers?: Headers }?,
  ];
  const path = options?.params ? pathOf(route.path, options.params) : route.path;
  return send({
    method: route.method.toLowerCase(),
    url: url(path),
    data: body,
    headers: { ...options?.headers, ...(route.token ? tokenHeaders() : {}) },
  });
}

/** A call that sends a file's bytes as they are, under their own type, with the token. */
type FileRoute = Route & { method: 'PUT'; token: true; body: undefined };

export function putFile<R extends FileRoute>(
  route: R,
  params: PathParams<R['path']>,
  bytes: Uint8Array,
  type: string,
): Promise<unknown> {
  // The client sends a view's whole buffer: a view into a larger one would send more.
  const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
  return send({
    method: 'put',
    url: url(pathOf(route.path, params)),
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
