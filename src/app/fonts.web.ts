import RANGES from '../assets/fonts/text/ranges.json';
import { benchMark } from '../utils/benchHooks';
import { addFontRange, loadFontFace } from '../utils/fontFaces.web';
import { log } from '../utils/log';

// Browsers fetch the files over the rider's link: the first screen is drawn at once in
// the system font and takes the app's own when the files arrive, instead of waiting
// for them. Each weight is cut down to Latin in WOFF2 (`npm run fonts`), in two files: the
// one with Basic Latin and Latin-1 (about 7 KB instead of 150) is fetched at the start, the
// rest of European Latin (4 KB) only by a page that shows one of its letters.
/* eslint-disable @typescript-eslint/no-require-imports -- the fonts are assets, which the bundler takes by require */
const WEIGHTS = [
  {
    family: 'Poppins-Light',
    main: require('../assets/fonts/text/Poppins-Light.woff2'),
    ext: require('../assets/fonts/text/Poppins-Light-ext.woff2'),
  },
  {
    family: 'Poppins-Medium',
    main: require('../assets/fonts/text/Poppins-Medium.woff2'),
    ext: require('../assets/fonts/text/Poppins-Medium-ext.woff2'),
  },
  {
    family: 'Poppins-Bold',
    main: require('../assets/fonts/text/Poppins-Bold.woff2'),
    ext: require('../assets/fonts/text/Poppins-Bold-ext.woff2'),
  },
] as const;
/* eslint-enable @typescript-eslint/no-require-imports */

let started = false;

/** Starts fetching the text fonts, once: with the app's code, or sooner for Home's drawing. */
export function loadTextFonts(): void {
  if (started) return;
  started = true;
  benchMark('fonts:start');
  for (const { family, ext } of WEIGHTS) addFontRange(family, ext, RANGES.ext);
  Promise.all(WEIGHTS.map(({ family, main }) => loadFontFace(family, main, RANGES.main))).then(
    () => benchMark('fonts:end'),
    (error: unknown) => log.warn('text fonts could not be loaded; the system font stays', error),
  );
}

export function useTextFontsReady(): boolean {
  return true;
}
