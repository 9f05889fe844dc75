import { Poppins_300Light, Poppins_500Medium, Poppins_700Bold } from '@expo-google-fonts/poppins';

/** The three text families under the names the theme uses; the files ship with the app. */
export const TEXT_FONTS = {
  'Poppins-Light': Poppins_300Light,
  'Poppins-Medium': Poppins_500Medium,
  'Poppins-Bold': Poppins_700Bold,
};
