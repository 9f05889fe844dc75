import { platform, resetMemoryStorage } from '../storage/platform.memory';
import { createProtectedStorage } from '../storage/protectedStorage';

function countingStorage() {
  const opened: string[] = [];
  const storage = createProtectedStorage({
    ...platform,
    open: (name, sealed) => {
      opened.push(name);
      return platform.open(name, sealed);
    },
  });
  return { storage, opened };
}

beforeEach(() => resetMemoryStorage());

describe('reading ahead', () => {
  it('opens the entry once for the next read, and later reads open it again', async () => {
    const { storage, opened } = countingStorage();
    await storage.setItem('root', 'saved');
    // The early copy is answered to each caller, and the next read still receives it.
    const early = storage.readAhead('root');
    expect(storage.readAhead('root')).toBe(early);
    expect(await early).toBe('saved');
    expect(await storage.getItem('root')).toBe('saved');
    expect(opened).toEqual(['root']);
    expect(await storage.getItem('root')).toBe('saved');
    expect(opened).toEqual(['root', 'root']);
  });

  type Storage = ReturnType<typeof countingStorage>['storage'];
  it.each<[string, (storage: Storage) => Promise<void>, string | null]>([
    ['written', (storage) => storage.setItem('root', 'newer'), 'newer'],
    ['removed', (storage) => storage.removeItem('root'), null],
  ])('drops the early copy of an entry %s in between', async (_, change, expected) => {
    const { storage } = countingStorage();
    await storage.setItem('root', 'older');
    storage.readAhead('root');
    await change(storage);
    expect(await storage.getItem('root')).toBe(expected);
  });
});
