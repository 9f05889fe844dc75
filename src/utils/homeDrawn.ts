// Home tells whoever waits for it that it has been committed: the browser's app
// keeps Home's drawing from the saved state over it until then.

let drawn = false;
const waiting = new Set<() => void>();

/** Called by Home once it is committed, before it is painted. */
export function reportHomeDrawn(): void {
  drawn = true;
  const listeners = [...waiting];
  waiting.clear();
  for (const listener of listeners) listener();
}

/** Calls `listener` once Home has been committed (at once if it was); answers the undo. */
export function whenHomeDrawn(listener: () => void): () => void {
  if (drawn) {
    listener();
    return () => undefined;
  }
  waiting.add(listener);
  return () => {
    waiting.delete(listener);
  };
}
