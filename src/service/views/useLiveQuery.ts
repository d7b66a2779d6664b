import { useEffect } from 'react';

import { withServiceErrors } from '../errors';
import type { QuorixStream } from '../live/QuorixStream';
import type { Quorix } from '../quorix';
import type { Response } from '../response';
import { useLatest } from './lifecycle';

/**
 * Keeps one live query open while the view is shown and `key` stays the same, handing each
 * delivery to `onDelivery` (the latest one given). A query the service refuses to open is left
 * closed; the view shows what it had.
 */
export function useLiveQuery(
  query: () => Quorix,
  key: string | number,
  onDelivery: (response: Response) => void,
): void {
  const latest = useLatest({ query, onDelivery });
  useEffect(() => {
    let closed = false;
    let stream: QuorixStream | undefined;
    let unlisten: (() => void) | undefined;
    const opening = latest.current.query().watch();
    void withServiceErrors(async () => {
      const opened = await opening;
      if (closed) return void opened.close();
      stream = opened;
      unlisten = opened.listen((response) => {
        if (!closed) latest.current.onDelivery(response);
      });
    });
    return () => {
      closed = true;
      unlisten?.();
      void stream?.close();
    };
  }, [key, latest]);
}
