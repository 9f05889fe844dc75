import { AxiosHeaders, create, type AxiosError } from 'axios';

import { noteFailure, REQUEST_TIME_LIMIT_MS, type HttpClient } from './httpSession';

// Phones bundle everything in one file: the client is made at once, on the HTTP library.
// No retry: failures travel unchanged, once the session has heard of them.
export const httpClient = create({ timeout: REQUEST_TIME_LIMIT_MS });
httpClient.interceptors.response.use(undefined, (error: AxiosError) => {
  noteFailure({
    status: error.response?.status,
    canceled: error.code === 'ERR_CANCELED',
    sentToken: AxiosHeaders.from(error.config?.headers ?? {}).get('Authorization'),
    challenge: error.response
      ? AxiosHeaders.from(error.response.headers as AxiosHeaders).get('WWW-Authenticate')
      : undefined,
    sent: error.config?.data,
  });
  return Promise.reject(error);
});

/** The client when it is here already, so a request leaves in the same turn. */
export function loadedHttpClient(): HttpClient | undefined {
  return httpClient;
}

export function loadHttpClient(): Promise<HttpClient> {
  return Promise.resolve(httpClient);
}
