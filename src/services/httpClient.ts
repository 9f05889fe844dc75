import { AxiosHeaders, create, type AxiosInstance } from 'axios';

import { createHttpClient } from './httpSession';

// Phones bundle everything in one file: the client is made at once.
export const httpClient = createHttpClient({ create, AxiosHeaders });

/** The client when it is here already, so a request leaves in the same turn. */
export function loadedHttpClient(): AxiosInstance | undefined {
  return httpClient;
}

export function loadHttpClient(): Promise<AxiosInstance> {
  return Promise.resolve(httpClient);
}
