import { configureStore, type Middleware, type Reducer } from '@reduxjs/toolkit';
import { persistReducer, persistStore } from 'redux-persist';
import type { PersistPartial } from 'redux-persist/es/persistReducer';

import { CONSTANTS } from '../config';

import { removeAccessToken, saveAccessToken } from './auth';
import { savingFor } from './persistence';
import { rootReducer, type RootState } from './rootReducer';
import { readSaved, type Restored } from './savedState';
import { protectedStorage } from './storage/protectedStorage';

/**
 * The app's store and its persistor, restoring from `saved` (the saved state as read
 * at start; by default read now). The app makes one, tests make fresh ones.
 */
export function createAppStore(saved: Promise<Restored> = readSaved()) {
  let session = 0;
  const saving = savingFor(saved);

  // Counts sign-outs before the reset is applied, so operations of the old
  // session see at once that their answers are no longer wanted.
  const sessionMiddleware: Middleware = () => (next) => (action) => {
    if (removeAccessToken.match(action)) {
      session += 1;
      saving.forgetCarried();
    }
    return next(action);
  };

  // The separate "access_token" copy: written as JSON text on sign-in, removed on sign-out.
  const tokenCopyMiddleware: Middleware = () => (next) => (action) => {
    const result = next(action);
    if (saveAccessToken.match(action) && typeof action.payload === 'string') {
      void protectedStorage.setItem(
        CONSTANTS.CACHE_KEYS.ACCESS_TOKEN,
        JSON.stringify(action.payload),
      );
    } else if (removeAccessToken.match(action)) {
      void protectedStorage.removeItem(CONSTANTS.CACHE_KEYS.ACCESS_TOKEN);
    }
    return result;
  };

  const store = configureStore({
    // The library's typings predate the store's: without the cast the state reads as any.
    reducer: persistReducer(saving.config, rootReducer) as unknown as Reducer<
      RootState & PersistPartial
    >,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { session: () => session } },
        // Lists of a thousand orders make the development-time deep checks slow.
        serializableCheck: false,
        immutableCheck: false,
      }).concat(sessionMiddleware, tokenCopyMiddleware),
  });
  const persistor = persistStore(store);
  return { store, persistor };
}
