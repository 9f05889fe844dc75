// The pointers down on Home's drawing, and its leaving once their presses are over: a
// press whose control is taken away under it is lost, so the drawing stays for the
// press's end. A press ends with the click that follows its release in the same task,
// and the app's own Home may be drawn while the release is being handled (the release's
// updates flush the app's pending render with them): the drawing is held until the task
// after the release.
const pointersOnDrawing = new Set<number>();
let leaveWhenReleased: (() => void) | null = null;

/** Follows the pointers that go down on `drawing`, for as long as it is drawn; answers how to stop. */
export function holdWhilePressed(drawing: Element): () => void {
  const down = (event: PointerEvent) => {
    if (event.target instanceof Node && drawing.contains(event.target))
      pointersOnDrawing.add(event.pointerId);
  };
  const up = (event: PointerEvent) => {
    if (!pointersOnDrawing.has(event.pointerId)) return;
    setTimeout(() => {
      if (!pointersOnDrawing.delete(event.pointerId) || pointersOnDrawing.size > 0) return;
      const leave = leaveWhenReleased;
      leaveWhenReleased = null;
      leave?.();
    }, 0);
  };
  const options = { capture: true };
  document.addEventListener('pointerdown', down, options);
  document.addEventListener('pointerup', up, options);
  document.addEventListener('pointercancel', up, options);
  return () => {
    pointersOnDrawing.clear();
    leaveWhenReleased = null;
    document.removeEventListener('pointerdown', down, options);
    document.removeEventListener('pointerup', up, options);
    document.removeEventListener('pointercancel', up, options);
  };
}

/** Runs `leave` now, or once every press made on the drawing is over. */
export function leaveAfterPresses(leave: () => void): void {
  if (pointersOnDrawing.size > 0) leaveWhenReleased = leave;
  else leave();
}
