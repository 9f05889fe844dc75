// A page that is not shown draws no frames: the work then runs after this long at most.
const LONGEST_WAIT_MS = 250;

/**
 * Runs `work` once the frame being drawn is on screen, and returns a way to call it off.
 * Work started by a screen's first effects (its requests, its subscriptions) would
 * otherwise run between the screen's commit and its first paint.
 */
export function afterPaint(work: () => void): () => void {
  let done = false;
  let afterFrame: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(afterFrame);
    clearTimeout(fallback);
  };
  const run = () => {
    if (done) return;
    stop();
    work();
  };
  // The frame's callbacks run just before it is painted; a task queued from there runs after.
  const frame = requestAnimationFrame(() => {
    afterFrame = setTimeout(run, 0);
  });
  const fallback = setTimeout(run, LONGEST_WAIT_MS);
  return stop;
}
