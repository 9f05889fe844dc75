import { savedStateKey } from '../store/storage/savedKey.web';

import { sessionSaved } from './savedSession.web';

// First of the first download: with a saved sign-in, the key store opens while the rest of
// the download is evaluated, and the key is there when the saved state is read.
// A failure is met again, and reported, by the read that needs the key.
if (sessionSaved()) savedStateKey().catch(() => undefined);
