import { AxiosHeaders, create, type AxiosError } from 'axios';

import { CONSTANTS } from '../config';

/**
 * How long a request may wait for its answer. At sea a link can hang rather than
 * fail; past this the request counts as unanswered (offline), not as in progress.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

// The one HTTP client of the store operations. No retry: failures travel unchanged.
export const httpClient = create({ timeout: REQUEST_TIME_LIMIT_MS });

type TokenSource = () => string | null | undefined;
let tokenSource: TokenSource = () => null;
let onSessionEnded: () => void = () => undefined;

/** Called once by the store, so every request reads the token held at the moment it is sent. */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

/**
 * Called when the service refuses the token still held (401): the session has ended
 * elsewhere. Answers for a token already dropped or replaced are not reported again.
 */
export function setSessionEndedHandler(handler: () => void): void {
  onSessionEnded = handler;
}

httpClient.interceptors.response.use(undefined, (error: AxiosError) => {
  if (error.response?.status === 401) {
    const sent = AxiosHeaders.from(error.config?.headers ?? {}).get('Authorization');
    const held = tokenSource();
    if (typeof sent === 'string' && typeof held === 'string' && sent === held) onSessionEnded();
  }
  return Promise.reject(error);
});

function url(path: string): string {
  return CONSTANTS.API_URLS.BASE_URL + path;
}

function tokenHeaders(): Record<string, string> {
  const token = tokenSource();
  // Sent raw, with no scheme word in front.
  return typeof token === 'string' ? { Authorization: token } : {};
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

export async function postApi(path: string, body: unknown): Promise<unknown> {
  return (await httpClient.post(url(path), body)).data;
}

export async function postWithToken(path: string, body: unknown): Promise<unknown> {
  return (await httpClient.post(url(path), body, { headers: tokenHeaders() })).data;
}

/** PATCH with the token; `headers` adds to it (a ride step's idempotency key). */
export async function patchWithToken(
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<unknown> {
  return (await httpClient.patch(url(path), body, { headers: { ...headers, ...tokenHeaders() } }))
    .data;
}

export async function deleteWithToken(path: string): Promise<unknown> {
  return (await httpClient.delete(url(path), { headers: tokenHeaders() })).data;
}

export async function get(path: string, options: RequestOptions = {}): Promise<unknown> {
  return (
    await httpClient.get(url(path) + queryString(options.params), { headers: options.headers })
  ).data;
}

/** The token header for `get`'s request options, read now. */
export function authorization(): Record<string, string> {
  return tokenHeaders();
}
