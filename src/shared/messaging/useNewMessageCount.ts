import { useState } from 'react';

import { useLiveQuery } from '../../service/views';
import { newMessageCountQuery } from './conversationQuery';

/** The unread count of the errand's conversation, live; 0 until the service has answered. */
export function useNewMessageCount(shipmentId: number): number {
  const [count, setCount] = useState(0);
  useLiveQuery(
    () => newMessageCountQuery(shipmentId),
    shipmentId,
    (response) => {
      const code = response.response.statusCode;
      if (code === 0 || code >= 300) return;
      const unread = Number((response.data as { newMessage?: unknown } | null)?.newMessage);
      setCount(Number.isFinite(unread) ? unread : 0);
    },
  );
  return count;
}
