import { answerStatus, isUnreachable, showResponseError } from '../../utils/responseError';
import { httpClient } from '../httpClient.web';
import { setTokenSource, setUnansweredHandler, whenSessionEnds } from '../httpSession';

// The browser's client on a stand-in network: each test says what fetch answers.
let fetchMock: jest.SpiedFunction<typeof fetch>;
const unanswered = jest.fn();

function answer(status: number, body: string, headers: Record<string, string> = {}) {
  fetchMock.mockResolvedValue(new Response(status === 204 ? null : body, { status, headers }));
}

/** What the last request handed fetch. */
function sent() {
  const [url, init] = fetchMock.mock.calls.at(-1) ?? [];
  return { url, ...init, headers: init?.headers as Record<string, string> };
}

const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => {
      throw new Error('the request did not fail');
    },
    (reason: unknown) => reason,
  );

beforeEach(() => {
  fetchMock = jest.spyOn(globalThis, 'fetch');
  setUnansweredHandler(unanswered);
  setTokenSource(() => 'token-A');
  unanswered.mockClear();
});

afterEach(() => fetchMock.mockRestore());

describe("the browser's HTTP client", () => {
  it.each([
    ['a JSON answer, parsed', 200, '{"data":[1,2]}', { data: [1, 2] }],
    ['a text answer, as it came', 200, 'saved', 'saved'],
    ['an empty answer, as empty text', 204, '', ''],
  ])('gives %s', async (_case, status, body, data) => {
    answer(status, body);
    await expect(httpClient.request({ method: 'get', url: 'http://svc/x' })).resolves.toMatchObject(
      { data },
    );
  });

  it('sends a record as JSON and bytes as they are, with the headers asked for', async () => {
    answer(200, '{}');
    await httpClient.post(
      'http://svc/steps',
      { acted_at: 'now' },
      { headers: { Authorization: 'token-A' } },
    );
    expect(sent()).toMatchObject({
      url: 'http://svc/steps',
      method: 'POST',
      body: '{"acted_at":"now"}',
      headers: { 'Content-Type': 'application/json', Authorization: 'token-A' },
    });

    answer(200, '{}');
    const bytes = new Uint8Array([1, 2, 3]).buffer;
    await httpClient.request({
      method: 'put',
      url: 'http://svc/files/1',
      data: bytes,
      headers: { 'Content-Type': 'image/png' },
    });
    expect(sent()).toMatchObject({
      method: 'PUT',
      body: bytes,
      headers: { 'Content-Type': 'image/png' },
    });
  });

  it("fails a refusal with the service's answer, which the rider is told", async () => {
    answer(400, '{"message":"Order already delivered"}');
    const failure = await failureOf(httpClient.request({ method: 'post', url: 'http://svc/x' }));
    expect(answerStatus(failure)).toBe(400);
    expect(isUnreachable(failure)).toBe(false);
    expect(showResponseError(failure)).toBe('Order already delivered');
    expect(unanswered).not.toHaveBeenCalled();
  });

  it('fails a request without an answer as unanswered, and says so to the connectivity check', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const failure = await failureOf(httpClient.request({ method: 'get', url: 'http://svc/x' }));
    expect(isUnreachable(failure)).toBe(true);
    expect(showResponseError(failure)).toBe('Please check your network');
    expect(unanswered).toHaveBeenCalledTimes(1);
  });

  it('gives up on an answer that takes longer than the time limit, as unanswered', async () => {
    jest.useFakeTimers();
    try {
      fetchMock.mockImplementation(
        (_url, init) =>
          new Promise((_resolve, reject) =>
            init?.signal?.addEventListener('abort', () =>
              reject(new DOMException('', 'AbortError')),
            ),
          ),
      );
      const failing = failureOf(httpClient.request({ method: 'get', url: 'http://svc/x' }));
      await jest.advanceTimersByTimeAsync(30_000);
      const failure = await failing;
      expect(failure).toMatchObject({ code: 'ECONNABORTED' });
      expect(isUnreachable(failure)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a request about nothing but the token', true, undefined, {}],
    ['one that sent a password, refused for it', false, { password: 'old' }, {}],
    [
      'one that sent a password, with the token said to be no good',
      true,
      { password: 'old' },
      { 'www-authenticate': 'Token error="invalid_token"' },
    ],
  ])('hears in a 401 to %s that the session ended: %s', async (_case, ends, data, headers) => {
    const ended = jest.fn();
    const stop = whenSessionEnds(ended);
    answer(401, '{}', headers);
    await failureOf(
      httpClient.request({
        method: 'post',
        url: 'http://svc/x',
        data,
        headers: { authorization: 'token-A' },
      }),
    );
    stop();
    expect(ended).toHaveBeenCalledTimes(ends ? 1 : 0);
  });
});
