// The frame after a paint: work that a screen's first look does not need waits for it, so that the frame painting
// that look holds only what is seen.

/**
 * Calls `callback` at the start of the frame after the one that paints what is drawn now (the first animation
 * frame runs before that paint, the one it asks for after it). Gives a function that cancels the call.
 */
export function afterNextPaint(callback: () => void): () => void {
  let frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(callback);
  });
  return () => cancelAnimationFrame(frame);
}
