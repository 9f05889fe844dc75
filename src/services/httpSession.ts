/** A request of the store operations, as the client sends it. */
export interface HttpRequest {
  method: string;
  url: string;
  data?: unknown;
  headers?: Record<string, string>;
}

/** What the store operations send through: the request and its answer's body. */
export interface HttpClient {
  request(request: HttpRequest): Promise<{ data: unknown }>;
  post(
    url: string,
    data: unknown,
    options?: { headers?: Record<string, string> },
  ): Promise<{ data: unknown }>;
}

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
function refusesSession(sent: unknown, challenge: unknown): boolean {
  if (carriesNoCredential(sent)) return true;
  return typeof challenge === 'string' && /\berror\s*=\s*"?invalid_token"?/i.test(challenge);
}

/** What the session reads of a request that failed. */
export interface FailedRequest {
  /** The answer's status; none when no answer came. */
  status?: number;
  /** Whether the app itself called the request off. */
  canceled: boolean;
  /** The token header the request carried. */
  sentToken: unknown;
  /** The answer's `WWW-Authenticate` header. */
  challenge: unknown;
  /** The body the request sent. */
  sent: unknown;
}

/**
 * Tells the app what a failed request means: no answer at all (the connectivity check runs),
 * or the service refusing the token still held (the session has ended).
 */
export function noteFailure({ status, canceled, sentToken, challenge, sent }: FailedRequest): void {
  if (status === undefined && !canceled) onUnanswered();
  if (status !== 401) return;
  const held = tokenSource();
  if (
    typeof sentToken === 'string' &&
    typeof held === 'string' &&
    sentToken === held &&
    sentToken !== closing &&
    refusesSession(sent, challenge)
  ) {
    for (const listener of [...sessionEndedListeners]) listener();
  }
}
