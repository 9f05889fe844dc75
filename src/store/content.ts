import { contents } from '../api/content';

import { fetchWithToken } from './fetching';
import { createOperation, type Answer } from './operation';
import type { RootState } from './rootReducer';

/**
 * The content request the drawer shell makes once at its start. Nothing keeps the answer:
 * the information screens carry their own texts.
 */
export const contentAction = createOperation<RootState, void, Answer>('content/contentAction', () =>
  fetchWithToken(contents),
);
