import { platform, rawBlobs, resetMemoryStorage } from '../storage/platform.memory';
import { createProtectedStorage } from '../storage/protectedStorage';

beforeEach(() => resetMemoryStorage());

describe('writes to one entry', () => {
  /** Storage whose seal of `slow` waits until `release` is called. */
  function slowSealStorage(slow: string) {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const storage = createProtectedStorage({
      ...platform,
      seal: async (name, plain) => {
        if (plain === slow) await held;
        return platform.seal(name, plain);
      },
    });
    return { storage, release };
  }

  type Storage = ReturnType<typeof createProtectedStorage>;
  it.each<[string, (storage: Storage) => Promise<void>, string | null]>([
    ['a removal', (storage) => storage.removeItem('root'), null],
    ['a newer write', (storage) => storage.setItem('root', 'newer'), 'newer'],
  ])(
    'keep %s made while an earlier seal is slow, at once and after that seal ends',
    async (_, change, expected) => {
      const { storage, release } = slowSealStorage('slow');
      await storage.setItem('root', 'saved before');
      const slowWrite = storage.setItem('root', 'slow');
      // The later change reaches the device without waiting for the slow seal.
      await change(storage);
      const atOnce = rawBlobs().get('root');
      expect(atOnce === undefined ? null : await platform.open('root', atOnce)).toBe(expected);
      release();
      await slowWrite;
      expect(await storage.getItem('root')).toBe(expected);
    },
  );

  it('still land in order when every seal is quick', async () => {
    const storage = createProtectedStorage(platform);
    void storage.setItem('root', 'first');
    void storage.removeItem('root');
    void storage.setItem('root', 'second');
    expect(await storage.getItem('root')).toBe('second');
    void storage.setItem('root', 'third');
    await storage.removeItem('root');
    expect(rawBlobs().has('root')).toBe(false);
  });
});
