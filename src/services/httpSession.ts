import type { AxiosError, AxiosHeaders, AxiosInstance, CreateAxiosDefaults } from 'axios';

/**
 * How long a request may wait for its answer. At sea a link can hang rather than
 * fail; past this the request counts as unanswered (offline), not as in progress.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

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

/** The token header, read now; sent raw, with no scheme word in front. */
export function tokenHeaders(): Record<string, string> {
  const token = tokenSource();
  return typeof token === 'string' ? { Authorization: token } : {};
}

/** What the client is made from: the HTTP library's factory and header reader. */
export type HttpLibrary = {
  create: (defaults: CreateAxiosDefaults) => AxiosInstance;
  AxiosHeaders: typeof AxiosHeaders;
};

/** The one HTTP client of the store operations. No retry: failures travel unchanged. */
export function createHttpClient({ create, AxiosHeaders: Headers }: HttpLibrary): AxiosInstance {
  const client = create({ timeout: REQUEST_TIME_LIMIT_MS });
  client.interceptors.response.use(undefined, (error: AxiosError) => {
    if (error.response?.status === 401) {
      const sent = Headers.from(error.config?.headers ?? {}).get('Authorization');
      const held = tokenSource();
      if (typeof sent === 'string' && typeof held === 'string' && sent === held) onSessionEnded();
    }
    return Promise.reject(error);
  });
  return client;
}
