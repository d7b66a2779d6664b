/** Longest wait for the page's first drawing, or for a frame (a background tab draws none). */
const FIRST_PAINT_WAIT_MS = 1000;
const FRAME_WAIT_MS = 250;

let firstPainted: Promise<void> | undefined;

const paintObserver = () => {
  const Observer = (globalThis as { PerformanceObserver?: typeof PerformanceObserver })
    .PerformanceObserver;
  return Observer?.supportedEntryTypes?.includes('paint') ? Observer : undefined;
};

/** Whether the page has shown its first contents (always, where paints are not reported). */
function paintedAlready(): boolean {
  return !paintObserver() || performance.getEntriesByName('first-contentful-paint').length > 0;
}

/**
 * Settles once the page has shown its first contents: in a browser that reports paints, when the
 * first contentful paint has been presented; elsewhere at once.
 */
function firstPaint(): Promise<void> {
  firstPainted ??= new Promise<void>((done) => {
    const Observer = paintObserver();
    if (!Observer || paintedAlready()) return done();
    const timer = setTimeout(finish, FIRST_PAINT_WAIT_MS);
    const observer = new Observer((entries) => {
      if (entries.getEntriesByName('first-contentful-paint').length) finish();
    });
    function finish() {
      clearTimeout(timer);
      observer.disconnect();
      done();
    }
    observer.observe({ type: 'paint', buffered: true });
  });
  return firstPainted;
}

/**
 * Runs `work` once the page has shown its first contents and the next frame has been drawn (in
 * the task after that frame's callbacks), or after a short wait when no frame comes. Returns a
 * cancel. For work that need not be in a screen's first drawing and would only compete with it,
 * such as refreshing what is already on screen.
 */
export function afterNextPaint(work: () => void): () => void {
  let cancelled = false;
  let frame: number | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const run = () => {
    if (cancelled) return;
    cancelled = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
    work();
  };
  void firstPaint().then(() => {
    if (cancelled) return;
    frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      timer = setTimeout(run, 0);
    });
    timer = setTimeout(run, FRAME_WAIT_MS);
  });
  return () => {
    cancelled = true;
    clearTimeout(timer);
    if (frame !== undefined) cancelAnimationFrame(frame);
  };
}

/**
 * Runs `work` now once the page has shown its first contents, and otherwise as `afterNextPaint`
 * does: a start-up request whose answer the first drawing does not need goes out after it.
 */
export function afterFirstPaint(work: () => void): () => void {
  if (!paintedAlready()) return afterNextPaint(work);
  work();
  return () => undefined;
}
