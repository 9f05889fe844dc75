import { savedAtStart } from '../store/savedState';

import { sessionSaved } from './savedSession.web';

// With a saved sign-in, opening the saved state starts before the rest of the first
// download is evaluated: the key store opens while the modules run.
if (sessionSaved()) void savedAtStart();
