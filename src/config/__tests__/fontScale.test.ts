// The web build draws text in pixels, so it must read the browser's font size setting
// itself; phones scale text in the system and must not be scaled twice.

type WebWindow = typeof import('../window.web');

/** The web window module, loaded in a page whose root font size computes to `root`. */
function webWindowAt(root: string): WebWindow {
  const page = globalThis as unknown as Record<string, unknown>;
  page.document = { documentElement: {} };
  page.getComputedStyle = () => ({ fontSize: root });
  try {
    let loaded: WebWindow | undefined;
    jest.isolateModules(() => {
      loaded = jest.requireActual<WebWindow>('../window.web');
    });
    return loaded!;
  } finally {
    delete page.document;
    delete page.getComputedStyle;
  }
}

describe('text scale', () => {
  test.each([
    ['16px', 1],
    ['20px', 1.25],
    ['32px', 2],
    // Beyond what the screens are laid out for: held at the ends of the range.
    ['72px', 2],
    ['9px', 0.75],
    // Unreadable: as designed.
    ['', 1],
    ['medium', 1],
    ['2em', 1],
  ])('a browser root font size of %p draws text at %p times its size', (root, scale) => {
    const window = webWindowAt(root);
    expect(window.FONT_SCALE).toBe(scale);
    expect(window.TEXT_SCALE).toBe(scale);
  });

  test("the theme's text sizes follow the scale, its spacing does not", () => {
    const sizesAt = (scale: number) => {
      let theme: typeof import('../theme') | undefined;
      jest.isolateModules(() => {
        jest.doMock('../window', () => ({
          APP_WINDOW: { width: 390, height: 844 },
          PHONE_COLUMN: {},
          FONT_SCALE: scale,
          TEXT_SCALE: scale,
        }));
        theme = jest.requireActual<typeof import('../theme')>('../theme');
      });
      return theme!;
    };
    const usual = sizesAt(1);
    const large = sizesAt(2);
    for (const [name, style] of Object.entries(usual.FONTS)) {
      expect([name, large.FONTS[name as keyof typeof usual.FONTS].fontSize]).toEqual([
        name,
        2 * style.fontSize,
      ]);
    }
    expect(large.SIZES.ten).toBe(usual.SIZES.ten);
    expect(large.textSize(21)).toBe(42);
    expect([usual.LARGE_TEXT, large.LARGE_TEXT]).toEqual([false, true]);
  });
});
