import { Poppins_300Light, Poppins_500Medium, Poppins_700Bold } from '@expo-google-fonts/poppins';
import { FontDisplay, loadAsync } from 'expo-font';

import { benchMark } from '../utils/benchHooks';
import { log } from '../utils/log';

// Browsers fetch the files over the rider's link: the first screen is drawn at once in
// the system font and takes the app's own when the files arrive, instead of waiting
// for them.
let started = false;

/** Starts fetching the text fonts, once: with the app's code, or sooner for Home's drawing. */
export function loadTextFonts(): void {
  if (started) return;
  started = true;
  benchMark('fonts:start');
  loadAsync({
    'Poppins-Light': { uri: Poppins_300Light, display: FontDisplay.SWAP },
    'Poppins-Medium': { uri: Poppins_500Medium, display: FontDisplay.SWAP },
    'Poppins-Bold': { uri: Poppins_700Bold, display: FontDisplay.SWAP },
  }).then(
    () => benchMark('fonts:end'),
    (error: unknown) => log.warn('text fonts could not be loaded; the system font stays', error),
  );
}

export function useTextFontsReady(): boolean {
  return true;
}
