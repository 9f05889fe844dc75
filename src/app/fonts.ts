import { Poppins_300Light, Poppins_500Medium, Poppins_700Bold } from '@expo-google-fonts/poppins';
import { useFonts } from 'expo-font';

/** The three text families under the names the theme uses; the files ship with the app. */
export const TEXT_FONTS = {
  'Poppins-Light': Poppins_300Light,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-Bold': Poppins_700Bold,
};

/**
 * Whether the app may draw. Phones read the files from the app itself, behind the
 * system's splash screen; a font that fails falls back to the system font rather
 * than blocking the app.
 */
export function useTextFontsReady(): boolean {
  const [loaded, error] = useFonts(TEXT_FONTS);
  return loaded || error !== null;
}

/** Phones read the files from the app itself, through `useTextFontsReady`. */
export function loadTextFonts(): void {}
