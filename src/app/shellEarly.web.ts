// The bundler's loader of parts is installed by Expo's entry: it must be there first.
import 'expo';

import { sessionSaved } from './savedSession.web';
import { shell } from './shellPart.web';

// With the offline copy serving the page and a saved sign-in, the app's own screens are
// the first ones drawn: its part is asked for now, so that it is read from the offline
// copy and readied off the main thread while the rest of the first download runs.
if (navigator.serviceWorker?.controller != null && sessionSaved()) void shell.load();
