// Runs a callback once the frame being prepared has been painted and reached the screen: an
// animation frame callback runs before its frame's paint, and a frame's picture is on the screen
// some time after that paint (later still on a busy device), so the callback waits two frames more
// and then runs as a task of its own. Returns the cancel of whatever is still pending.

const FRAMES_TO_WAIT = 3;

export function afterNextPaint(callback: () => void): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waitFrames = (left: number) => {
    frame = requestAnimationFrame(() => {
      frame = 0;
      if (left > 1) {
        waitFrames(left - 1);
        return;
      }
      timer = setTimeout(() => {
        timer = undefined;
        callback();
      }, 0);
    });
  };
  waitFrames(FRAMES_TO_WAIT);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
