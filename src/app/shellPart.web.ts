import { onDemand } from '../services/onDemand';

// The first frame needs none of the store, the navigator or the banners: a browser
// draws it from the first download, and the rest of the app (its own part) follows.
export const shell = onDemand(() => import('./AppShell'));
