/*
 * Serves the caller's own transactions a page at a time, newest first, counting them beforehand
 * because the paging needs the total.
 */
import { many, paging, userId, type ServiceFunction } from '../engine';
import { TransactionRecord, type Row } from '../records';
import { prepared } from '../db';

export const PER_PAGE = 10;

export const Transaction: Record<string, ServiceFunction> = {
  getAllByPage: {
    kind: TransactionRecord,
    run(ctx) {
      const me = userId(ctx);
      const { n } = prepared(
        ctx.db,
        'SELECT COUNT(*) AS n FROM transactions WHERE user_id = ?',
      ).get(me) as { n: number };
      const page = paging(ctx.page, PER_PAGE, n);
      // The id settles ties between equal createdAt values, so rows keep a fixed order from page
      // to page.
      const rows = prepared(
        ctx.db,
        'SELECT * FROM transactions WHERE user_id = ? ORDER BY createdAt DESC, id DESC LIMIT ? OFFSET ?',
      ).all(me, page.perPage, page.offset) as Row[];
      return many(rows, page);
    },
  },
};
