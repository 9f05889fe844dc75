import * as netInfo from '../../testing/fakeNetInfo';

import type * as OnDemandModule from '../onDemand';

// Each test gets its own registry of parts, on the one stand-in network, back online.
function fresh() {
  let onDemand!: typeof OnDemandModule;
  jest.isolateModules(() => {
    jest.doMock('@react-native-community/netinfo', () => netInfo);
    onDemand = jest.requireActual('../onDemand');
  });
  netInfo.setNetwork(true);
  return { ...onDemand, setNetwork: netInfo.setNetwork };
}

/** A fetch that fails `failures` times, then hands over `value`; it records each try. */
function flaky<T>(value: T, failures = 0) {
  let left = failures;
  const fetchPart = jest.fn(async () => {
    if (left > 0) {
      left -= 1;
      throw new Error('AsyncRequireError: Loading module failed');
    }
    return value;
  });
  return fetchPart;
}

/** Lets timers (and the frames they stand for) and the promises behind them run. */
async function pass(ms: number) {
  await jest.advanceTimersByTimeAsync(ms);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('a part fetched on demand', () => {
  it('is fetched once for every caller, and is at hand once it has arrived', async () => {
    const { onDemand } = fresh();
    const fetchPart = flaky('screen');
    const part = onDemand(fetchPart);
    expect(part.loaded()).toBeUndefined();
    const both = Promise.all([part.load(), part.load()]);
    await expect(both).resolves.toEqual(['screen', 'screen']);
    expect(fetchPart).toHaveBeenCalledTimes(1);
    expect(part.loaded()).toBe('screen');
    await expect(part.load()).resolves.toBe('screen');
  });

  it('is awaited without being asked for: the waiter gets it once someone else fetches it', async () => {
    const { onDemand } = fresh();
    const fetchPart = flaky('clients');
    const part = onDemand(fetchPart);
    const taken = jest.fn();
    void part.arrived().then(taken);
    await pass(1000);
    expect(fetchPart).not.toHaveBeenCalled();
    expect(taken).not.toHaveBeenCalled();

    await part.load();
    await pass(0);
    expect(taken).toHaveBeenCalledWith('clients');
    await expect(part.arrived()).resolves.toBe('clients');
  });

  it('never rejects: a fetch that fails offline is tried again when the network returns', async () => {
    const { onDemand, setNetwork } = fresh();
    const fetchPart = flaky('player', 1);
    const part = onDemand(fetchPart);
    setNetwork(false);
    const settled = jest.fn();
    void part.load().then(settled, settled);
    await pass(0);
    expect(fetchPart).toHaveBeenCalledTimes(1);
    expect(settled).not.toHaveBeenCalled();

    setNetwork(true);
    await pass(0);
    expect(fetchPart).toHaveBeenCalledTimes(2);
    expect(settled).toHaveBeenCalledWith('player');
  });

  it('says while parts are failing, and mends before each new try', async () => {
    const { onDemand, watchPartFailures, repairPartsWith } = fresh();
    const seen: boolean[] = [];
    watchPartFailures((failing) => seen.push(failing));
    const repaired: unknown[] = [];
    repairPartsWith(async (error) => {
      repaired.push(error);
    });
    const shell = onDemand(flaky('shell', 2));
    const menu = onDemand(flaky('menu', 1));
    const arrived = Promise.all([shell.load(), menu.load()]);
    await pass(0);
    // Two parts failing is one state to tell, not two.
    expect(seen).toEqual([true]);
    await pass(1_000);
    expect(repaired).toHaveLength(2);
    expect(seen).toEqual([true]);
    await pass(2_000);
    await expect(arrived).resolves.toEqual(['shell', 'menu']);
    expect(repaired).toHaveLength(3);
    expect(seen).toEqual([true, false]);

    // A watcher that comes later is told at once when something is failing.
    const late = onDemand(flaky('late', 1));
    void late.load();
    await pass(0);
    const lateSeen: boolean[] = [];
    watchPartFailures((failing) => lateSeen.push(failing));
    expect(lateSeen).toEqual([true]);
  });

  it('is tried again after a wait that doubles, up to its longest, while the network seems up', async () => {
    const { onDemand, LONGEST_RETRY_MS } = fresh();
    const fetchPart = flaky('chat', 7);
    const part = onDemand(fetchPart);
    const arrived = part.load();
    await pass(0);
    const tries = [fetchPart.mock.calls.length];
    for (const wait of [1_000, 2_000, 4_000, 8_000, 16_000, LONGEST_RETRY_MS, LONGEST_RETRY_MS]) {
      await pass(wait - 1);
      tries.push(fetchPart.mock.calls.length);
      await pass(1);
    }
    // One try per wait, each only once its wait is over.
    expect(tries).toEqual([1, 1, 2, 3, 4, 5, 6, 7]);
    await expect(arrived).resolves.toBe('chat');
    expect(fetchPart).toHaveBeenCalledTimes(8);
  });

  it('when late, is fetched only after the frame that asked for it', async () => {
    const { onDemand } = fresh();
    const fetchPart = flaky('glyphs');
    void onDemand(fetchPart, { late: true }).load();
    expect(fetchPart).not.toHaveBeenCalled();
    await pass(100);
    expect(fetchPart).toHaveBeenCalledTimes(1);
  });
});

describe('the background fetching', () => {
  it('waits for the first screen, then fetches the parts one at a time, late ones last', async () => {
    const { onDemand, prefetchAfterFirstScreen } = fresh();
    const order: string[] = [];
    const fetchOf = (name: string) => async () => {
      order.push(name);
      return name;
    };
    onDemand(fetchOf('player'), { late: true });
    onDemand(fetchOf('forms'));
    onDemand(fetchOf('glyphs'), { late: true, background: false });
    const shell = onDemand(fetchOf('shell'));
    await pass(1_000);
    expect(order).toEqual([]);

    prefetchAfterFirstScreen();
    await pass(1_000);
    // A part declared inside a fetched one (a screen of the shell) joins the queue.
    onDemand(fetchOf('swipe'));
    await pass(1_000);
    expect(order).toEqual(['forms', 'shell', 'player', 'swipe']);
    expect(shell.loaded()).toBe('shell');
  });

  it('lets the parts the screen asked for arrive first', async () => {
    const { onDemand, prefetchAfterFirstScreen, setNetwork } = fresh();
    let down = true;
    const asked = onDemand(async () => {
      if (down) throw new Error('AsyncRequireError: Loading module failed');
      return 'screen';
    });
    const other = flaky('other');
    onDemand(other);
    setNetwork(false);
    void asked.load();
    prefetchAfterFirstScreen();
    await pass(5_000);
    expect(other).not.toHaveBeenCalled();

    down = false;
    setNetwork(true);
    await pass(1_000);
    expect(asked.loaded()).toBe('screen');
    expect(other).toHaveBeenCalledTimes(1);
  });
});

describe('the quiet after a burst of parts', () => {
  it('comes once the last part asked for has arrived and nothing else was asked for meanwhile', async () => {
    const { onDemand, partsQuiet } = fresh();
    let arrive = () => {};
    const slow = onDemand(
      () => new Promise<string>((resolve) => (arrive = () => resolve('shell'))),
    );
    const next = onDemand(async () => 'screen');
    void slow.load();
    const quiet = jest.fn();
    void partsQuiet(3_000).then(quiet);

    // Still on its way after longer than the quiet asked for.
    await pass(5_000);
    expect(quiet).not.toHaveBeenCalled();
    arrive();
    await pass(2_000);
    // A part asked for within the quiet starts it again.
    void next.load();
    await pass(2_000);
    expect(quiet).not.toHaveBeenCalled();
    await pass(1_000);
    expect(quiet).toHaveBeenCalled();
  });
});
