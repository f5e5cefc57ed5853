// Runs a callback once the frame being prepared has been painted: the first animation frame callback
// runs before that frame's paint, the second one a frame later, so a task queued from there runs after
// the earlier frame reached the screen. Returns the cancel of whatever is still pending.

export function afterNextPaint(callback: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  frame = requestAnimationFrame(() => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      timer = setTimeout(() => {
        timer = undefined;
        callback();
      }, 0);
    });
  });
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
