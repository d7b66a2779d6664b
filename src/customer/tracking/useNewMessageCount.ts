/*
 * Watches the conversation's count for one shipment and keeps the latest number in state,
 * reopening the stream when the id changes.
 */
import { useEffect, useState } from 'react';

import { Quorix, RequestException } from '../../service';
import type { QuorixStream } from '../../service/live/QuorixStream';

/** The unread count of the errand's conversation, live; 0 until the service has answered. */
export function useNewMessageCount(shipmentId: number): number {
  const [count, setCount] = useState(0);
  useEffect(() => {
    let closed = false;
    let stream: QuorixStream | undefined;
    let unlisten: (() => void) | undefined;
    new Quorix()
      .service('Conversation/getNewMessageCount')
      .data({ shipmentId })
      .watch()
      .then((opened) => {
        // The stream can open after cleanup has run; cleanup had nothing to close then, so it is
        // closed here.
        if (closed) return void opened.close();
        stream = opened;
        unlisten = opened.listen((response) => {
          const code = response.response.statusCode;
          // A failed answer keeps the last count.
          if (closed || code === 0 || code >= 300) return;
          const unread = Number((response.data as { newMessage?: unknown } | null)?.newMessage);
          // Missing data gives NaN, which becomes 0.
          setCount(Number.isFinite(unread) ? unread : 0);
        });
      })
      .catch((error: unknown) => {
        if (!(error instanceof RequestException)) throw error;
      });
    return () => {
      closed = true;
      unlisten?.();
      void stream?.close();
    };
  }, [shipmentId]);
  return count;
}
