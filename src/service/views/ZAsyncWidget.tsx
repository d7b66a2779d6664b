import { useEffect, useState, type ReactNode } from 'react';

import type { Response } from '../response';
import { CentredProgress, CentredText } from './parts';

export interface ZAsyncWidgetProps {
  future: Promise<Response>;
  builder: (data: unknown) => ReactNode;
}

type Outcome = { kind: 'done'; data: unknown } | { kind: 'failed'; text: string };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A minimal view over one pending request. */
export function ZAsyncWidget({ future, builder }: ZAsyncWidgetProps) {
  // The outcome is kept with its request, so a new request reads as pending until it settles.
  const [settled, setSettled] = useState<{ of: Promise<Response>; outcome: Outcome }>();

  useEffect(() => {
    // Cleared on unmount and when another request replaces this one.
    let current = true;
    future.then(
      (response) => {
        if (current) setSettled({ of: future, outcome: { kind: 'done', data: response.data } });
      },
      (error: unknown) => {
        if (current)
          setSettled({ of: future, outcome: { kind: 'failed', text: failureText(error) } });
      },
    );
    return () => {
      current = false;
    };
  }, [future]);

  const outcome = settled?.of === future ? settled.outcome : undefined;
  if (!outcome) return <CentredProgress />;
  if (outcome.kind === 'failed') return <CentredText text={outcome.text} testID="async-failure" />;
  return <>{builder(outcome.data)}</>;
}
