// Each weight by its own path: the package's index names all eighteen, which would all
// ship inside the app.
import { Poppins_300Light } from '@expo-google-fonts/poppins/300Light';
import { Poppins_500Medium } from '@expo-google-fonts/poppins/500Medium';
import { Poppins_700Bold } from '@expo-google-fonts/poppins/700Bold';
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
