import { removeAccessToken, saveAccessToken, savedTodayOrder, store } from '..';
import { log } from '../../utils';
import { createOperation, OperationFailure, outcome } from '../operation';
import type { RootState } from '../rootReducer';

afterEach(() => {
  store.dispatch(removeAccessToken());
  jest.restoreAllMocks();
});

describe('how an operation ends', () => {
  const broken = new TypeError('x is undefined');
  it.each<[string, () => Promise<unknown>, unknown, number]>([
    ['with its value', async () => 42, { data: 42 }, 0],
    [
      'with the failure it raised',
      async () => {
        throw new OperationFailure({ message: 'Refused', status: 409 });
      },
      { error: { message: 'Refused', status: 409 } },
      0,
    ],
    [
      'with a fault when it breaks, never a rejection',
      async () => {
        throw broken;
      },
      { error: { fault: true } },
      1,
    ],
  ])('%s', async (_case, run, ended, faults) => {
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    const operation = createOperation<RootState, void, unknown>('test/ends', run);
    await expect(outcome(store.dispatch(operation()))).resolves.toEqual(ended);
    // Only the broken one is the app's own fault, logged where it happened.
    expect(logged.mock.calls.map(([line]) => line)).toEqual(
      faults ? ['test/ends failed unexpectedly'] : [],
    );
  });

  it('drops the updates it applies after a sign-out, and still ends', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const operation = createOperation<RootState, void, string>('test/late', async (_arg, api) => {
      await held;
      api.apply(savedTodayOrder([{ id: 1 }]));
      return api.stillCurrent() ? 'current' : 'ended';
    });
    store.dispatch(saveAccessToken('first'));
    const running = outcome(store.dispatch(operation()));
    store.dispatch(removeAccessToken());
    release();
    await expect(running).resolves.toEqual({ data: 'ended' });
    expect(store.getState().order.TodayOrder).toEqual([]);
  });
});
