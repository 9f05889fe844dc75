import { create } from 'axios';

import { CONSTANTS } from '../config';

// The one HTTP client of the store operations. No time limit and no retry: a
// request lasts as long as the network takes, and failures travel unchanged.
export const httpClient = create({ timeout: 0 });

type TokenSource = () => string | null | undefined;
let tokenSource: TokenSource = () => null;

/** Called once by the store, so every request reads the token held at the moment it is sent. */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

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

export async function patchWithToken(path: string, body: unknown): Promise<unknown> {
  return (await httpClient.patch(url(path), body, { headers: tokenHeaders() })).data;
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
