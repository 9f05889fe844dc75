import type { AxiosError, AxiosHeaders, AxiosInstance, CreateAxiosDefaults } from 'axios';

/**
 * How long a request may wait for its answer. At sea a link can hang rather than
 * fail; past this the request counts as unanswered (offline), not as in progress.
 */
export const REQUEST_TIME_LIMIT_MS = 30_000;

type TokenSource = () => string | null | undefined;
let tokenSource: TokenSource = () => null;
const sessionEndedListeners = new Set<() => void>();

let onUnanswered: () => void = () => undefined;

/** Called whenever a request gets no answer at all (no network, the service down or silent). */
export function setUnansweredHandler(handler: () => void): void {
  onUnanswered = handler;
}

/** Called once by the store, so every request reads the token held at the moment it is sent. */
export function setTokenSource(source: TokenSource): void {
  tokenSource = source;
}

/**
 * `listener` is called when the service refuses the token still held (401) on a request
 * that was about nothing but the token, or says that the token itself is no good: the
 * session has ended elsewhere. Answers for a token already dropped or replaced are not
 * reported again. Listeners are called in the order they came; the result removes this one.
 */
export function whenSessionEnds(listener: () => void): () => void {
  const own = () => listener();
  sessionEndedListeners.add(own);
  return () => {
    sessionEndedListeners.delete(own);
  };
}

// The token whose session the app is ending itself (an account just deleted): the
// service refuses it from then on, and the rider has been told already.
let closing: string | null = null;

/** Refusals of `token` from now on are expected, not an ended session to report. */
export function closeSession(token: string): void {
  closing = token;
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

// What a ride step says besides the token: when the rider acted, and the delivery note. None
// of it is a credential, so a 401 to such a step is about the token alone.
const STEP_MEMBERS = new Set(['acted_at', 'delivery_note']);

/**
 * A body that holds no credential: none, an empty text, an empty record or list, or a ride
 * step's own members (as sent or as JSON).
 */
function carriesNoCredential(data: unknown): boolean {
  if (data === undefined || data === null || data === '') return true;
  let value = data;
  if (typeof data === 'string') {
    try {
      value = JSON.parse(data);
    } catch {
      return false;
    }
  }
  if (Array.isArray(value)) return value.length === 0;
  return (
    typeof value === 'object' &&
    value !== null &&
    Object.keys(value).every((name) => STEP_MEMBERS.has(name))
  );
}

/**
 * Whether a 401 means the session is over. A request that sends nothing but the
 * token (a list, a record, a ride step) can only be refused for the token. One that
 * sends more (an old password to check) may be refused for what it sent, and ends
 * the session only when the service's challenge says the token is invalid.
 */
function refusesSession(config: { data?: unknown } | undefined, challenge: unknown): boolean {
  if (carriesNoCredential(config?.data)) return true;
  return typeof challenge === 'string' && /\berror\s*=\s*"?invalid_token"?/i.test(challenge);
}

/** The one HTTP client of the store operations. No retry: failures travel unchanged. */
export function createHttpClient({ create, AxiosHeaders: Headers }: HttpLibrary): AxiosInstance {
  const client = create({ timeout: REQUEST_TIME_LIMIT_MS });
  client.interceptors.response.use(undefined, (error: AxiosError) => {
    if (!error.response && error.code !== 'ERR_CANCELED') onUnanswered();
    if (error.response?.status === 401) {
      const sent = Headers.from(error.config?.headers ?? {}).get('Authorization');
      const held = tokenSource();
      const challenge = Headers.from(error.response.headers as AxiosHeaders).get(
        'WWW-Authenticate',
      );
      if (
        typeof sent === 'string' &&
        typeof held === 'string' &&
        sent === held &&
        sent !== closing &&
        refusesSession(error.config, challenge)
      ) {
        for (const listener of [...sessionEndedListeners]) listener();
      }
    }
    return Promise.reject(error);
  });
  return client;
}
