import type { AxiosInstance } from 'axios';

import { createHttpClient } from './httpSession';
import { onDemand } from './onDemand';

// The HTTP library is not needed to draw the first screen: a browser fetches it
// right after, with the other parts, or when the first request asks for it.
const client = onDemand(() => import('axios').then(createHttpClient));

/** The client when it is here already, so a request leaves in the same turn. */
export function loadedHttpClient(): AxiosInstance | undefined {
  return client.loaded();
}

export function loadHttpClient(): Promise<AxiosInstance> {
  return client.load();
}
