/*
 * Stores notifications for users, hands them out live one at a time and lists them by page. Two
 * separate flags drive this: delivered decides what is still to be pushed, read decides what the
 * unread count includes. A new row marks its user as changed, and after each push the user is
 * marked again while undelivered rows remain.
 */
import type { DB } from '../db';
import { nowIso, prepared } from '../db';
import { many, paging, userId, value, type CallContext, type ServiceFunction } from '../engine';
import { NotificationRecord, type Row } from '../records';

export const PER_PAGE = 10;

export interface NotificationData {
  user_id?: number;
  shipment_id?: number;
  user_picture?: string | null;
  is_new_errand?: boolean;
}

/**
 * Stores one notification and returns its id. The data object is kept as JSON text, so properties
 * left undefined are dropped from it.
 */
export function notify(
  db: DB,
  changed: Set<number>,
  userIdTo: number,
  title: string,
  description: string,
  view: string,
  data: NotificationData,
): number {
  const info = prepared(
    db,
    'INSERT INTO notifications (user_id, title, description, view, data, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(userIdTo, title, description, view, JSON.stringify(data), nowIso());
  changed.add(userIdTo);
  return Number(info.lastInsertRowid);
}

/** The oldest notification not yet pushed, so a backlog arrives in the order it was made. */
function nextUndelivered(ctx: CallContext) {
  const me = userId(ctx);
  const row = prepared(
    ctx.db,
    'SELECT * FROM notifications WHERE user_id = ? AND delivered = 0 ORDER BY id LIMIT 1',
  ).get(me) as Row | undefined;
  if (!row) return null;
  // Counts unread rows, not undelivered ones, so notifications pushed earlier but not yet read are
  // included.
  const { n } = prepared(
    ctx.db,
    'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND read = 0',
  ).get(me) as { n: number };
  return { notification: NotificationRecord.present(row), unreadCount: n };
}

export const Notification: Record<string, ServiceFunction> = {
  // One notification not yet pushed, with the unread count; it counts as delivered once pushed.
  getNewNotification: {
    run: (ctx) => value(nextUndelivered(ctx)),
    // With rows 7, 8 and 9 waiting, the push of 7 marks it delivered and finds 8, so the user is
    // marked as changed again; after 9 nothing is left and the chain stops. Without the update the
    // same row would be picked each time.
    afterPush(ctx, data) {
      const id = (data as { notification?: { id?: number } } | null)?.notification?.id;
      // A push that carried no notification has nothing to mark.
      if (typeof id !== 'number') return;
      const me = userId(ctx);
      prepared(ctx.db, 'UPDATE notifications SET delivered = 1 WHERE id = ? AND user_id = ?').run(
        id,
        me,
      );
      // Several made by one write (or between two pushes) go out one after another, none left behind.
      const more = prepared(
        ctx.db,
        'SELECT 1 FROM notifications WHERE user_id = ? AND delivered = 0 LIMIT 1',
      ).get(me);
      if (more) ctx.changed.add(me);
    },
  },
  getAllByPage: {
    kind: NotificationRecord,
    run(ctx) {
      const me = userId(ctx);
      const { n } = prepared(
        ctx.db,
        'SELECT COUNT(*) AS n FROM notifications WHERE user_id = ?',
      ).get(me) as {
        n: number;
      };
      const page = paging(ctx.page, PER_PAGE, n);
      const rows = prepared(
        ctx.db,
        'SELECT * FROM notifications WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(me, page.perPage, page.offset) as Row[];
      return many(rows, page);
    },
  },
};
