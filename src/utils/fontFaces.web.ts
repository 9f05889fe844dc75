import { useEffect, useState } from 'react';

// The browser's own font loading: each family's file is fetched once and the family given
// to the page only once it is in, so text is drawn at once in the system font and takes
// the family when it arrives, never held invisible meanwhile; whoever asks for it later
// finds it loaded. A file that fails is asked for afresh by the next one who needs it: a
// dropped link must not leave the family missing for good.
type Face = { loaded: boolean; ready: Promise<void> };

const faces = new Map<string, Face>();

const source = (url: string) => `url(${JSON.stringify(url)})`;

/**
 * Fetches `family` from `url` once (the characters of `unicodeRange` only, when given);
 * resolves when it can be drawn, rejects if the file failed.
 */
export function loadFontFace(family: string, url: string, unicodeRange?: string): Promise<void> {
  const known = faces.get(family);
  if (known) return known.ready;
  const font = new FontFace(family, source(url), unicodeRange ? { unicodeRange } : undefined);
  const face: Face = { loaded: false, ready: Promise.resolve() };
  face.ready = font.load().then(
    () => {
      document.fonts.add(font);
      face.loaded = true;
    },
    (error: unknown) => {
      faces.delete(family);
      throw error;
    },
  );
  faces.set(family, face);
  return face.ready;
}

/**
 * Gives `family` the characters of `unicodeRange` from `url`, which the browser fetches only
 * when the page shows one of them; until then they are drawn in the system font.
 */
export function addFontRange(family: string, url: string, unicodeRange: string): void {
  document.fonts.add(new FontFace(family, source(url), { unicodeRange, display: 'swap' }));
}

/** Whether `family` can be drawn now. */
export function fontFaceLoaded(family: string): boolean {
  return faces.get(family)?.loaded === true;
}

/**
 * Whether `family` (from `url`; none is never loaded) can be drawn: at once when it was
 * loaded before, otherwise once its file is in. `onFailure` hears a file that failed.
 */
export function useFontFace(
  family: string,
  url: string | undefined,
  onFailure: (error: unknown) => void,
): boolean {
  const [loaded, setLoaded] = useState(() => fontFaceLoaded(family));
  useEffect(() => {
    if (loaded || url === undefined) return undefined;
    let live = true;
    loadFontFace(family, url).then(
      () => {
        if (live) setLoaded(true);
      },
      (error: unknown) => {
        if (live) onFailure(error);
      },
    );
    return () => {
      live = false;
    };
  }, [family, url, loaded, onFailure]);
  return loaded;
}
