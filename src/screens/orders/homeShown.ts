import { createContext, useContext, useLayoutEffect } from 'react';

/**
 * Told once Home has been committed, before it is painted: whoever drew a stand-in for
 * Home (the browser's drawing from the saved state) takes it away in the same frame.
 */
export const HomeShownContext = createContext<(() => void) | undefined>(undefined);

/** Reports Home's commit to whoever provided `HomeShownContext`. */
export function useReportHomeShown(): void {
  const report = useContext(HomeShownContext);
  useLayoutEffect(() => report?.(), [report]);
}
