/** Longest wait for a frame: a page opened in a background tab draws none until it is shown. */
const FRAME_WAIT_MS = 250;

/**
 * Runs `work` once the next frame has been drawn (in the task after that frame's callbacks), or
 * after a short wait when no frame comes. Returns a cancel. For work that need not be in a
 * screen's first drawing and would only compete with it, such as refreshing rows already shown.
 */
export function afterNextPaint(work: () => void): () => void {
  let done = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
    work();
  };
  const frame = requestAnimationFrame(() => {
    clearTimeout(timer);
    timer = setTimeout(run, 0);
  });
  timer = setTimeout(run, FRAME_WAIT_MS);
  return () => {
    done = true;
    clearTimeout(timer);
    cancelAnimationFrame(frame);
  };
}
