/**
 * Runs `work` once the frame being drawn is on screen, and returns a way to call it off.
 * Phones run it at once: their frame is drawn apart from the JavaScript that asked.
 */
export function afterPaint(work: () => void): () => void {
  work();
  return () => undefined;
}
