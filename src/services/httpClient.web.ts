import type { AxiosInstance } from 'axios';

import { currentlyOnline } from './connectivity';
import { createHttpClient, REQUEST_TIME_LIMIT_MS } from './httpSession';
import { onDemand } from './onDemand';

// The HTTP library is not needed to draw the first screen: a browser fetches it
// right after, with the other parts, or when the first request asks for it, after the
// frame that asked (the requests of a screen being drawn never delay its first paint,
// nor the first press on it).
const client = onDemand(() => import('axios').then(createHttpClient), { late: true });

/** A request that never left, in the shape the HTTP library gives one without an answer. */
function unanswered(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}

/** The client when it is here already, so a request leaves in the same turn. */
export function loadedHttpClient(): AxiosInstance | undefined {
  return client.loaded();
}

/**
 * The client, once here. Without a network it does not wait for the library to
 * arrive: the request fails at once as unanswered, as it would with the library
 * here (a ride step is then kept to be sent later), and a library still on its
 * way after the request's time limit fails the request as timed out.
 */
export function loadHttpClient(): Promise<AxiosInstance> {
  const here = client.loaded();
  if (here) return Promise.resolve(here);
  if (!currentlyOnline()) return Promise.reject(unanswered('Network Error', 'ERR_NETWORK'));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(unanswered(`timeout of ${REQUEST_TIME_LIMIT_MS}ms exceeded`, 'ECONNABORTED')),
      REQUEST_TIME_LIMIT_MS,
    );
    void client.load().then((arrived) => {
      clearTimeout(timer);
      resolve(arrived);
    });
  });
}
