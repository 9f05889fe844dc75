// The bundler's loader of parts is installed by Expo's entry: it must be there first.
import 'expo';

import { loadIconFonts } from '../components/iconFamilies.web';

import { loadTextFonts } from './fonts';
import { servedByOfflineCopy, sessionSaved } from './savedSession.web';
import { shell } from './shellPart.web';

// With a saved sign-in the app's own screens are what the rider will use: its part is
// asked for now, so that it downloads (or is read from the offline copy) while the rest
// of the first download runs and the saved state is read. When it is there by then, the
// app's own Home is the first screen drawn (App.web.tsx).
if (sessionSaved()) void shell.load();
// From the offline copy, the fonts of Home and of an order's details come with it, so
// that their first frames show their text and icons instead of drawing them again once
// the files are in. Over the network a drawing of Home may come first: its own files
// are fetched with the saved state (firstScreenFiles.web.ts).
if (servedByOfflineCopy() && sessionSaved()) {
  loadTextFonts();
  loadIconFonts(['Ionicons', 'MaterialIcons', 'Entypo', 'FontAwesome', 'MaterialCommunityIcons']);
}
