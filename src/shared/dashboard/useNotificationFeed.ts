/*
 * Keeps a live stream of notifications open while the calling component is mounted and sorts each
 * delivery. A refused session goes to `onExpired`, other failures are only logged, and good data
 * is decoded and passed to `onNotification`. Handlers are read through `latest` at delivery time,
 * so a redraw with new ones does not need a new stream.
 */
import { useEffect } from 'react';

import { log } from '../../base/log';
import type { QuorixStream, Response } from '../../service';
import { useLatest } from '../../service/views';
import { NotificationStruct } from '../../structs/notification';
import { newNotificationsQuery } from './queries';

export interface NotificationFeedHandlers {
  onNotification: (notification: NotificationStruct, unreadCount: number | undefined) => void;
  /** The service refused the session (401 or 403). */
  onExpired: () => void;
}

/** What a live delivery says about the session: 401 and 403 end it; other failures pass. */
function deliveryFault(response: Response): 'expired' | 'failed' | undefined {
  const code = response.response.statusCode;
  if (code === 401 || code === 403) return 'expired';
  // A missing status counts as a failure; 200 or 204 passes, 302 does not.
  if (code === undefined || code === null || code >= 300) return 'failed';
  return undefined;
}

/** Follows the signed-in user's new notifications while the calling screen is shown. */
export function useNotificationFeed(handlers: NotificationFeedHandlers): void {
  const latest = useLatest(handlers);
  useEffect(() => {
    let stream: QuorixStream | undefined;
    let unlisten: (() => void) | undefined;
    let closed = false;
    const handle = (response: Response) => {
      const fault = deliveryFault(response);
      if (fault === 'expired') return latest.current.onExpired();
      if (fault === 'failed') {
        log('Notification delivery failed', response.response.statusCode, response.response.msg);
        return;
      }
      const data = response.data as { notification?: unknown; unreadCount?: unknown } | null;
      if (data === null || data === undefined) return;
      const notification = NotificationStruct.fromMap(data.notification);
      // Anything but a number becomes undefined, which lets the dashboard keep its present count
      // instead of showing a wrong one.
      const unread = typeof data.unreadCount === 'number' ? data.unreadCount : undefined;
      latest.current.onNotification(notification, unread);
    };
    newNotificationsQuery()
      .watch()
      .then((opened) => {
        // Opening is asynchronous, so the cleanup may run first, with no stream to close yet; the
        // late one is closed here and never listened to.
        if (closed) return void opened.close();
        stream = opened;
        unlisten = opened.listen(handle);
      })
      .catch((error: unknown) => log('Notifications did not open', String(error)));
    return () => {
      closed = true;
      unlisten?.();
      void stream?.close();
      stream = undefined;
    };
  }, [latest]);
}
