import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { log } from './log';

/** A part's code could not be fetched: offline, or a deploy replaced the chunk. */
export class ChunkLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChunkLoadError';
  }
}

/** How a lazily loaded part shows while it loads and when it could not be fetched. */
export interface LazyLook<Props = unknown> {
  loading: (props: Props) => ReactNode;
  /** What shows in place of the part that did not load; `retry` asks again. */
  failed: (retry: () => void, props: Props) => ReactNode;
}

/** A lazily loaded part; `preload` fetches its code ahead of its first showing. */
export type LazyComponent<Props> = ComponentType<Props> & { preload(): Promise<void> };

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
  failed: (retry: () => void) => ReactNode;
}

/** Catches only a failed load; anything the part itself throws goes on to the app's boundary. */
class ChunkBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ChunkLoadError) log('Code did not load', error.message);
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.failed(() => {
      this.props.onRetry();
      this.setState({ error: undefined });
    });
  }
}

/**
 * A component whose code is fetched the first time it is shown. A failed fetch shows the look's
 * retry in its place and asks again when pressed, since a lazy component remembers its first
 * failure for good; later showings after a failure ask again too.
 */
export function lazyPart<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  look: LazyLook<Props>,
): LazyComponent<Props> {
  // Once the code is in, the part draws at once, with no loading look for a frame.
  let Loaded: ComponentType<Props> | undefined;
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: (Loaded = component) }),
        (error: unknown) => {
          failed = true;
          throw new ChunkLoadError(error);
        },
      ),
    );
  let Current = attempt();
  let failed = false;
  const again = () => {
    failed = false;
    Current = attempt();
  };

  function LazyPart(props: Props) {
    // A part shown anew after a failed fetch asks again rather than showing the old failure.
    useState(() => failed && again());
    const [, setTries] = useState(0);
    // Only a part first drawn after its code came in skips the boundary: one that switched trees
    // on a later render would lose its state.
    const [Ready] = useState(() => Loaded);
    if (Ready) return <Ready {...props} />;
    const Part = Current as unknown as ComponentType<Props>;
    return (
      <ChunkBoundary
        onRetry={() => {
          again();
          setTries((n) => n + 1);
        }}
        failed={(retry) => look.failed(retry, props)}
      >
        <Suspense fallback={look.loading(props)}>
          <Part {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return Object.assign(LazyPart, {
    preload: () =>
      Loaded
        ? Promise.resolve()
        : load().then((component) => {
            Loaded = component;
          }),
  });
}
