import * as netInfo from '../../testing/fakeNetInfo';
import { mockHttp, type Reply } from '../../testing/http';

import type { NetInfoConfiguration } from '@react-native-community/netinfo';

import { CONSTANTS } from '../../config';
import { watchConnectivity } from '../connectivity';
import { get } from '../request';

let stop: () => void;
beforeAll(() => {
  stop = watchConnectivity(() => undefined);
});
afterAll(() => stop());
afterEach(() => {
  netInfo.setNetwork(true);
  jest.useRealTimers();
});

describe('the reachability check', () => {
  it('asks the service’s health route, and counts an answer of the service as reached', async () => {
    const config = netInfo.configure.mock.calls[0][0] as NetInfoConfiguration;
    expect(config.reachabilityUrl).toBe(`${CONSTANTS.API_URLS.BASE_URL}health`);
    const reached = (status: number) => config.reachabilityTest(new Response(null, { status }));
    expect(await Promise.all([200, 204, 404, 502, 503].map(reached))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('runs at once when a request goes unanswered, once for many, not for an answer', async () => {
    jest.useFakeTimers({ now: 1_000_000, doNotFake: ['nextTick', 'setImmediate'] });
    netInfo.refresh.mockClear();
    const routes: Record<string, Reply> = {
      'GET riders/orders/today': 'network-error',
      'GET riders/orders/completed': 'timeout',
      'GET notifications': { status: 500, body: {} },
    };
    const http = mockHttp(routes);
    const send = (path: string) => get(path).catch(() => undefined);
    await send('notifications');
    expect(netInfo.refresh).not.toHaveBeenCalled();
    await Promise.all([send('riders/orders/today'), send('riders/orders/completed')]);
    expect(netInfo.refresh).toHaveBeenCalledTimes(1);
    // A check in progress is not cancelled by the next failure: that one runs once the
    // first is over, however many failures asked for it meanwhile.
    await send('riders/orders/today');
    jest.advanceTimersByTime(14_999);
    expect(netInfo.refresh).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(netInfo.refresh).toHaveBeenCalledTimes(2);
    // Offline already, the check repeats by itself: a failure then asks for none.
    netInfo.setNetwork('unreachable');
    await send('riders/orders/today');
    jest.advanceTimersByTime(30_000);
    expect(netInfo.refresh).toHaveBeenCalledTimes(2);
    http.restore();
  });
});
