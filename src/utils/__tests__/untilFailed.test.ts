import { untilFailed } from '../untilFailed';

describe('untilFailed', () => {
  it('shares one run while it succeeds', async () => {
    const start = jest.fn(async () => 'open');
    const open = untilFailed(start);
    await expect(Promise.all([open(), open()])).resolves.toEqual(['open', 'open']);
    await open();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('runs again for the caller after a failure, and keeps that success', async () => {
    const start = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('open');
    const open = untilFailed(start);
    const first = open();
    await expect(open()).rejects.toThrow('offline');
    await expect(first).rejects.toThrow('offline');
    await expect(open()).resolves.toBe('open');
    await expect(open()).resolves.toBe('open');
    expect(start).toHaveBeenCalledTimes(2);
  });
});
