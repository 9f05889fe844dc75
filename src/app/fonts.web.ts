import { benchMark } from '../utils/benchHooks';
import { loadFontFace } from '../utils/fontFaces.web';
import { log } from '../utils/log';

// Browsers fetch the files over the rider's link: the first screen is drawn at once in
// the system font and takes the app's own when the files arrive, instead of waiting
// for them. The files are the three weights cut down to Latin, in WOFF2 (`npm run fonts`):
// about 10 KB each instead of 150.
/* eslint-disable @typescript-eslint/no-require-imports -- the fonts are assets, which the bundler takes by require */
const BOLD = require('../assets/fonts/text/Poppins-Bold.woff2');
const LIGHT = require('../assets/fonts/text/Poppins-Light.woff2');
const MEDIUM = require('../assets/fonts/text/Poppins-Medium.woff2');
/* eslint-enable @typescript-eslint/no-require-imports */

let started = false;

/** Starts fetching the text fonts, once: with the app's code, or sooner for Home's drawing. */
export function loadTextFonts(): void {
  if (started) return;
  started = true;
  benchMark('fonts:start');
  Promise.all([
    loadFontFace('Poppins-Light', LIGHT),
    loadFontFace('Poppins-Medium', MEDIUM),
    loadFontFace('Poppins-Bold', BOLD),
  ]).then(
    () => benchMark('fonts:end'),
    (error: unknown) => log.warn('text fonts could not be loaded; the system font stays', error),
  );
}

export function useTextFontsReady(): boolean {
  return true;
}
