import { useEffect, useRef } from 'react';

/**
 * True while the calling component is shown. Answers and timers that outlive a
 * screen read it before they touch the screen or navigate away from it.
 */
export function useStillShown(): { readonly current: boolean } {
  const shown = useRef(true);
  useEffect(() => {
    // Set again on mount: a component shown anew after its effects were undone reuses the ref.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return shown;
}
