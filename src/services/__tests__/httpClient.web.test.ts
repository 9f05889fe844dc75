import * as netInfo from '../../testing/fakeNetInfo';

import type { AxiosInstance } from 'axios';

import { isUnreachable, showResponseError } from '../../utils/responseError';
import type * as ClientModule from '../httpClient.web';

/**
 * The browser's client, fresh for each test, on the stand-in network. Its library
 * arrives when the test says so (`arrive`), or never.
 */
function fresh() {
  let arrived: AxiosInstance | undefined;
  let arrive!: (client: AxiosInstance) => void;
  const arriving = new Promise<AxiosInstance>((resolve) => {
    arrive = (client) => {
      arrived = client;
      resolve(client);
    };
  });
  let module!: typeof ClientModule;
  jest.isolateModules(() => {
    jest.doMock('@react-native-community/netinfo', () => netInfo);
    jest.doMock('../onDemand', () => ({
      onDemand: () => ({ load: () => arriving, loaded: () => arrived }),
    }));
    jest
      .requireActual<typeof import('../connectivity')>('../connectivity')
      .watchConnectivity(() => undefined);
    module = jest.requireActual('../httpClient.web');
  });
  return { ...module, arrive };
}

const someClient = { request: jest.fn() } as unknown as AxiosInstance;

afterEach(() => netInfo.setNetwork(true));

describe("the browser's HTTP client, before its library has arrived", () => {
  it.each([
    ['no network', false],
    ['a network without the service', 'unreachable'],
  ] as const)('with %s, fails a request at once as unanswered', async (_case, network) => {
    const client = fresh();
    netInfo.setNetwork(network);

    const failure: unknown = await client.loadHttpClient().catch((reason: unknown) => reason);

    expect(isUnreachable(failure)).toBe(true);
    expect(showResponseError(failure)).toBe('Please check your network');
  });

  it('online, waits for the library, and keeps the client for later requests, offline too', async () => {
    const client = fresh();

    const waiting = client.loadHttpClient();
    client.arrive(someClient);

    await expect(waiting).resolves.toBe(someClient);
    netInfo.setNetwork(false);
    await expect(client.loadHttpClient()).resolves.toBe(someClient);
  });

  it('takes a library that arrives within the time limit, and fails as timed out past it', async () => {
    jest.useFakeTimers();
    try {
      const client = fresh();
      const inTime = client.loadHttpClient().catch((reason: unknown) => reason);

      await jest.advanceTimersByTimeAsync(29_999);
      client.arrive(someClient);
      await jest.advanceTimersByTimeAsync(1);

      expect(await inTime).toBe(someClient);
      const late = fresh();
      const timedOut = late.loadHttpClient().catch((reason: unknown) => reason);
      await jest.advanceTimersByTimeAsync(30_000);
      expect(isUnreachable(await timedOut)).toBe(true);
    } finally {
      jest.useRealTimers();
    }
  });
});
