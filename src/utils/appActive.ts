import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

// iOS passes through "inactive" for a moment (the app switcher, a call, pulling the
// notification centre down): only the background counts as away.
const inForeground = (state: AppStateStatus | null) => state !== 'background';

function subscribe(onChange: () => void): () => void {
  const subscription = AppState.addEventListener('change', onChange);
  return () => subscription.remove();
}

/** Whether the app is in the foreground, updated as the rider leaves it and comes back. */
export function useAppActive(): boolean {
  return useSyncExternalStore(subscribe, () => inForeground(AppState.currentState));
}
