// The browser's paint reports, played by hand: a first contentful paint that comes when told.
type Listener = (list: { getEntriesByName(name: string): unknown[] }) => void;

let painted = false;
/**
 * The fake observers now listening. observe() adds a listener and disconnect() drops it, so
 * paint() reaches just those still connected.
 */
let observers: Listener[] = [];

class FakeObserver {
  static supportedEntryTypes = ['paint'];
  constructor(private listener: Listener) {}
  observe() {
    observers.push(this.listener);
  }
  disconnect() {
    observers = observers.filter((listener) => listener !== this.listener);
  }
}

function paint() {
  painted = true;
  const entries = {
    getEntriesByName: (name: string) => (name === 'first-contentful-paint' ? [{}] : []),
  };
  for (const listener of [...observers]) listener(entries);
}

/**
 * afterPaint keeps its first-paint promise in a module variable, so each test loads its own copy;
 * a shared one would carry the first test's settled promise into the second.
 */
function load() {
  let module: typeof import('./afterPaint') | undefined;
  jest.isolateModules(() => {
    module = jest.requireActual('./afterPaint');
  });
  return module!;
}

beforeEach(() => {
  jest.useFakeTimers();
  painted = false;
  observers = [];
  Object.assign(globalThis, { PerformanceObserver: FakeObserver });
  // Must agree with the `painted` flag, since afterFirstPaint decides by this lookup whether to
  // run its work at once.
  jest
    .spyOn(performance, 'getEntriesByName')
    .mockImplementation((name) =>
      painted && name === 'first-contentful-paint' ? [{} as never] : [],
    );
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  delete (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver;
});

test('before the first contentful paint, work waits for it and a frame; after it, only first-paint work runs at once', async () => {
  const { afterFirstPaint, afterNextPaint } = load();
  const ran: string[] = [];
  afterFirstPaint(() => ran.push('first'));
  afterNextPaint(() => ran.push('next'));
  const cancelled = afterNextPaint(() => ran.push('cancelled'));
  cancelled();
  // 500 ms stays under the 1000 ms first-paint fallback, so nothing may run yet.
  await jest.advanceTimersByTimeAsync(500);
  expect(ran).toEqual([]);

  paint();
  // 300 ms covers the 250 ms frame fallback, and the total of 800 ms is still short of 1000, so it
  // is the paint that released the work.
  await jest.advanceTimersByTimeAsync(300);
  expect(ran).toEqual(['first', 'next']);

  afterFirstPaint(() => ran.push('at once'));
  expect(ran).toEqual(['first', 'next', 'at once']);
  afterNextPaint(() => ran.push('a frame later'));
  expect(ran).toHaveLength(3);
  await jest.advanceTimersByTimeAsync(300);
  expect(ran).toEqual(['first', 'next', 'at once', 'a frame later']);
});

test('a page that reports no paint runs its waiting work after a while', async () => {
  const { afterNextPaint } = load();
  const ran: string[] = [];
  afterNextPaint(() => ran.push('late'));
  await jest.advanceTimersByTimeAsync(900);
  expect(ran).toEqual([]);
  // 900 + 400 = 1300 ms passes both fallbacks in a row: 1000 for the paint, then up to 250 for a
  // frame.
  await jest.advanceTimersByTimeAsync(400);
  expect(ran).toEqual(['late']);
});
