// The Firebase code a browser needs, in one part of its own: only the chat uses it,
// and the app, authentication and database clients share most of their code.
export { getApps, initializeApp } from 'firebase/app';
export {
  connectAuthEmulator,
  inMemoryPersistence,
  initializeAuth,
  onIdTokenChanged,
  signInWithCustomToken,
  signOut,
} from 'firebase/auth';
export * as database from 'firebase/database';
