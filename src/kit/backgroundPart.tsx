import { useEffect, useState, type ComponentType } from 'react';

import { lazyPart, type LazyComponent } from '../base/lazyPart';

/** How long a background part whose code did not load waits before asking again. */
export const BACKGROUND_RETRY_MS = 10_000;
/** How long background parts wait for the first screen to say it has drawn before they start anyway. */
export const START_WAIT_MS = 3000;

let started = false;
const waitingForStart = new Set<() => void>();

/**
 * Said by the first screen once it shows what the user came for (the Home's first errands):
 * background parts fetch their code after it, not in competition with it.
 */
export function startDrawn(): void {
  if (started) return;
  started = true;
  for (const go of [...waitingForStart]) go();
  waitingForStart.clear();
}

/** Runs `work` once the first screen has drawn (or after START_WAIT_MS) and the browser is idle. */
export function afterStart(work: () => void): () => void {
  let cancelIdle: (() => void) | undefined;
  const go = () => {
    clearTimeout(timer);
    waitingForStart.delete(go);
    cancelIdle ??= whenIdle(work);
  };
  const timer = setTimeout(go, started ? 0 : START_WAIT_MS);
  if (!started) waitingForStart.add(go);
  return () => {
    clearTimeout(timer);
    waitingForStart.delete(go);
    cancelIdle?.();
  };
}

type Idle = (run: () => void, options?: { timeout: number }) => number;

/** Runs `work` once the browser is idle after the current frames (soon after, elsewhere). */
export function whenIdle(work: () => void): () => void {
  const idle = (globalThis as { requestIdleCallback?: Idle }).requestIdleCallback;
  const cancelIdle = (globalThis as { cancelIdleCallback?: (handle: number) => void })
    .cancelIdleCallback;
  if (idle && cancelIdle) {
    const handle = idle(work, { timeout: 2000 });
    return () => cancelIdle(handle);
  }
  const timer = setTimeout(work, 0);
  return () => clearTimeout(timer);
}

function RetryLater({ retry }: { retry: () => void }) {
  useEffect(() => {
    const timer = setTimeout(retry, BACKGROUND_RETRY_MS);
    return () => clearTimeout(timer);
  }, [retry]);
  return null;
}

/**
 * A part with nothing to show at first (a queue's runner, a host waiting for an event) whose code
 * is fetched once the first screen has drawn, so the start does not pay for it. It
 * draws nothing while it loads and asks again a little later when the fetch fails.
 */
export function backgroundPart<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
): LazyComponent<Props> {
  const Part = lazyPart(load, {
    loading: () => null,
    failed: (retry) => <RetryLater retry={retry} />,
  });
  function BackgroundPart(props: Props) {
    const [shown, setShown] = useState(false);
    useEffect(() => afterStart(() => setShown(true)), []);
    return shown ? <Part {...props} /> : null;
  }
  return Object.assign(BackgroundPart, { preload: Part.preload });
}
