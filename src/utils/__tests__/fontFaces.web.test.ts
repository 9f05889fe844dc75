/**
 * @jest-environment jsdom
 */
import { fontFaceLoaded, loadFontFace } from '../fontFaces.web';

// The page's font API, which jsdom lacks: each face's file arrives or fails when the test says.
type Fake = { family: string; source: string; arrive: () => void; fail: () => void };
const made: Fake[] = [];
const added: string[] = [];

class FakeFontFace {
  family: string;
  source: string;
  private settle = { arrive: () => {}, fail: () => {} };
  private loading: Promise<this>;
  constructor(family: string, source: string) {
    this.family = family;
    this.source = source;
    this.loading = new Promise((resolve, reject) => {
      this.settle = {
        arrive: () => resolve(this),
        fail: () => reject(new Error('NetworkError: A network error occurred.')),
      };
    });
    made.push({
      family,
      source,
      arrive: () => this.settle.arrive(),
      fail: () => this.settle.fail(),
    });
  }
  load() {
    return this.loading;
  }
}

beforeAll(() => {
  Object.assign(globalThis, { FontFace: FakeFontFace });
  Object.defineProperty(document, 'fonts', {
    value: { add: (face: FakeFontFace) => added.push(face.family) },
  });
});

beforeEach(() => {
  made.length = 0;
  added.length = 0;
});

describe('a font of the browser build', () => {
  it('is fetched once for every asker, and given to the page only once its file is in', async () => {
    const first = loadFontFace('Poppins-Bold', '/assets/Poppins-Bold.abc.woff2');
    const second = loadFontFace('Poppins-Bold', '/assets/Poppins-Bold.abc.woff2');
    expect(made.map((face) => [face.family, face.source])).toEqual([
      ['Poppins-Bold', 'url("/assets/Poppins-Bold.abc.woff2")'],
    ]);
    // Until then text is drawn in the system font, not held invisible by a face loading.
    expect(added).toHaveLength(0);
    expect(fontFaceLoaded('Poppins-Bold')).toBe(false);

    made[0].arrive();
    await expect(Promise.all([first, second])).resolves.toEqual([undefined, undefined]);
    expect(added).toEqual(['Poppins-Bold']);
    expect(fontFaceLoaded('Poppins-Bold')).toBe(true);
    await loadFontFace('Poppins-Bold', '/assets/Poppins-Bold.abc.woff2');
    expect(made).toHaveLength(1);
  });

  it('whose file failed is fetched afresh by the next asker', async () => {
    const failed = loadFontFace('halvora-Feather', '/assets/Feather.woff2');
    made[0].fail();
    await expect(failed).rejects.toThrow('NetworkError');
    expect(added).toHaveLength(0);
    expect(fontFaceLoaded('halvora-Feather')).toBe(false);

    const again = loadFontFace('halvora-Feather', '/assets/Feather.woff2');
    expect(made).toHaveLength(2);
    made[1].arrive();
    await again;
    expect(fontFaceLoaded('halvora-Feather')).toBe(true);
  });
});
