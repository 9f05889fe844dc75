import {
  noteFailure,
  REQUEST_TIME_LIMIT_MS,
  type HttpClient,
  type HttpRequest,
} from './httpSession';

// Browsers send the store operations' requests with their own fetch: the HTTP library
// phones use (25 KB gzip) is not downloaded. Answers and failures take the shape the
// library gives them, which the rest of the app reads (`utils/responseError.ts`): the
// answer's body as JSON when it is JSON, a status outside 2xx as a failure that carries
// the answer, and no answer at all as "Network Error" or a timeout.

type Answer = { status: number; data: unknown; headers: Record<string, string> };

function failure(message: string, code: string, config: HttpRequest, response?: Answer): Error {
  return Object.assign(new Error(message), { code, config, response });
}

/** The body as the library gives it: parsed when it is JSON, else the text as it came. */
function bodyOf(text: string): unknown {
  if (text === '') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** What fetch sends for `data`, and the type it says it is when the caller says none. */
function encode(data: unknown): { body?: BodyInit; type?: string } {
  if (data === undefined || data === null) return {};
  if (typeof data === 'string' || data instanceof ArrayBuffer || data instanceof Blob) {
    return { body: data };
  }
  if (ArrayBuffer.isView(data)) return { body: data as Uint8Array<ArrayBuffer> };
  return { body: JSON.stringify(data), type: 'application/json' };
}

async function send(config: HttpRequest): Promise<Answer> {
  const { body, type } = encode(config.data);
  const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*' };
  if (type) headers['Content-Type'] = type;
  Object.assign(headers, config.headers);
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REQUEST_TIME_LIMIT_MS);
  let answer: Answer;
  try {
    const response = await fetch(config.url, {
      method: config.method.toUpperCase(),
      headers,
      body,
      signal: controller.signal,
    });
    const answerHeaders: Record<string, string> = {};
    response.headers.forEach((value, name) => {
      answerHeaders[name] = value;
    });
    answer = {
      status: response.status,
      data: bodyOf(await response.text()),
      headers: answerHeaders,
    };
  } catch {
    throw timedOut
      ? failure(`timeout of ${REQUEST_TIME_LIMIT_MS}ms exceeded`, 'ECONNABORTED', config)
      : failure('Network Error', 'ERR_NETWORK', config);
  } finally {
    clearTimeout(timer);
  }
  if (answer.status >= 200 && answer.status < 300) return answer;
  throw failure(
    `Request failed with status code ${answer.status}`,
    answer.status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    config,
    answer,
  );
}

/** Header names are matched without regard to case, as HTTP does. */
function header(headers: Record<string, string> | undefined, name: string): string | undefined {
  const found = Object.keys(headers ?? {}).find((key) => key.toLowerCase() === name.toLowerCase());
  return found === undefined ? undefined : headers?.[found];
}

function request(config: HttpRequest): Promise<Answer> {
  return send(config).catch((error: Error & { response?: Answer }) => {
    noteFailure({
      status: error.response?.status,
      canceled: false,
      sentToken: header(config.headers, 'Authorization'),
      challenge: header(error.response?.headers, 'WWW-Authenticate'),
      sent: config.data,
    });
    throw error;
  });
}

export const httpClient: HttpClient = {
  request,
  post: (url, data, options) => request({ method: 'post', url, data, headers: options?.headers }),
};

/** The client, here from the start in browsers. */
export function loadedHttpClient(): HttpClient {
  return httpClient;
}

export function loadHttpClient(): Promise<HttpClient> {
  return Promise.resolve(httpClient);
}
