/**
 * `start` run once and its promise shared by every caller, until it fails: the
 * next caller after a failure runs it again (a module that could not be loaded,
 * a database that could not be opened).
 */
export function untilFailed<T>(start: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (running === null) {
      const attempt = start();
      running = attempt;
      attempt.catch(() => {
        if (running === attempt) running = null;
      });
    }
    return running;
  };
}
