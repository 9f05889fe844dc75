// The bundler's loader of parts is installed by Expo's entry: it must be there first.
import 'expo';

import { loadIconFonts } from '../components/iconFamilies.web';

import { loadTextFonts } from './fonts';
import { servedByOfflineCopy, sessionSaved } from './savedSession.web';
import { shell } from './shellPart.web';

// With the offline copy serving the page and a saved sign-in, the app's own screens are
// the first ones drawn: its part is asked for now, so that it is read from the offline
// copy and readied off the main thread while the rest of the first download runs. The
// fonts of Home and of an order's details come with it, so that their first frames show
// their text and icons instead of drawing them again once the files are in.
if (servedByOfflineCopy() && sessionSaved()) {
  void shell.load();
  loadTextFonts();
  loadIconFonts(['Ionicons', 'MaterialIcons', 'Entypo', 'FontAwesome', 'MaterialCommunityIcons']);
}
