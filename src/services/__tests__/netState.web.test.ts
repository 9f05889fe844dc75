/**
 * @jest-environment jsdom
 */
import type * as NetStateModule from '../netState.web';

// The browser's network signal and the service's health route, on stand-ins: the test
// says whether the device has a network and what the service answers.
let deviceOnline = true;
let service: 'answers' | 'down' | 'silent' = 'answers';
const fetchMock = jest.fn((_url: string, init?: RequestInit) => {
  if (service === 'answers') return Promise.resolve({ status: 200 } as Response);
  if (service === 'down') return Promise.reject(new TypeError('Failed to fetch'));
  return new Promise<Response>((_resolve, reject) =>
    init?.signal?.addEventListener('abort', () => reject(new DOMException('', 'AbortError'))),
  );
});

// Each test's module has its own address: the modules of earlier tests still hear the window.
let made = 0;

function fresh() {
  made += 1;
  const url = `http://svc/health?${made}`;
  let module!: typeof NetStateModule;
  jest.isolateModules(() => {
    module = jest.requireActual('../netState.web');
  });
  module.configure({
    reachabilityUrl: url,
    reachabilityMethod: 'GET',
    reachabilityTest: async (response) => response.status >= 200 && response.status < 500,
    reachabilityShortTimeout: 5_000,
    reachabilityLongTimeout: 60_000,
    reachabilityRequestTimeout: 15_000,
  });
  const heard: [boolean, boolean | null][] = [];
  module.addEventListener((state) => heard.push([state.isConnected, state.isInternetReachable]));
  const checks = () => fetchMock.mock.calls.filter(([asked]) => asked === url).length;
  return { ...module, heard, checks };
}

function setDevice(online: boolean) {
  deviceOnline = online;
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

beforeAll(() => {
  Object.defineProperty(window.navigator, 'onLine', {
    configurable: true,
    get: () => deviceOnline,
  });
  Object.assign(globalThis, { fetch: fetchMock });
});

beforeEach(() => {
  jest.useFakeTimers();
  deviceOnline = true;
  service = 'answers';
  fetchMock.mockClear();
});

afterEach(() => jest.useRealTimers());

describe("the browser's network state", () => {
  it('checks the service at once, then again after a long wait while it answers and a short one while it fails', async () => {
    const net = fresh();
    await jest.advanceTimersByTimeAsync(0);
    expect(net.heard).toEqual([
      [true, null],
      [true, true],
    ]);
    expect(fetchMock).toHaveBeenCalledWith(
      expect.stringMatching(/^http:\/\/svc\/health/),
      expect.objectContaining({ method: 'GET' }),
    );

    service = 'down';
    await jest.advanceTimersByTimeAsync(59_999);
    expect(net.checks()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.heard.at(-1)).toEqual([true, false]);

    service = 'answers';
    await jest.advanceTimersByTimeAsync(5_000);
    expect(net.checks()).toBe(3);
    expect(net.heard.at(-1)).toEqual([true, true]);
  });

  it('counts a service silent past the time limit as unreachable', async () => {
    service = 'silent';
    const net = fresh();
    await jest.advanceTimersByTimeAsync(14_999);
    expect(net.heard).toEqual([[true, null]]);
    await jest.advanceTimersByTimeAsync(1);
    expect(net.heard).toEqual([
      [true, null],
      [true, false],
    ]);
  });

  it('follows the device losing its network at once, and checks the service when it is back', async () => {
    const net = fresh();
    await jest.advanceTimersByTimeAsync(0);

    setDevice(false);
    expect(net.heard.at(-1)).toEqual([false, false]);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(net.checks()).toBe(1);

    setDevice(true);
    expect(net.heard.at(-1)).toEqual([true, null]);
    await jest.advanceTimersByTimeAsync(0);
    expect(net.heard.at(-1)).toEqual([true, true]);
    expect(net.checks()).toBe(2);
  });

  it('checks again when asked, and a check called off for it says nothing', async () => {
    const net = fresh();
    await jest.advanceTimersByTimeAsync(0);
    service = 'silent';
    void net.refresh();
    service = 'down';
    void net.refresh();
    await jest.advanceTimersByTimeAsync(0);
    // Reached until the newest check said otherwise; the silent one, called off, told nothing.
    expect(net.heard).toEqual([
      [true, null],
      [true, true],
      [true, false],
    ]);
  });
});
