import { many, userId, type ServiceFunction } from '../engine';
import { DisputeCaseRecord, type Row } from '../records';
import { byIds } from './sql';
import { prepared } from '../db';

// How often a case was raised counts only the caller's own errands: other fleets' figures stay theirs.
const CASES = `SELECT c.*, (SELECT COUNT(*) FROM disputes d
    WHERE d.dispute_case_id = c.id AND (d.partner_id = @me OR d.user_id = @me)) AS number_of_times_raised
  FROM dispute_cases c`;

export const DisputeCase: Record<string, ServiceFunction> = {
  getAll: {
    kind: DisputeCaseRecord,
    run(ctx) {
      const me = userId(ctx);
      return many(prepared(ctx.db, `${CASES} ORDER BY c.id`).all({ me }) as Row[]);
    },
  },
  // The case of a dispute; the list of cases is the same for everyone, so nothing more to limit.
  get: {
    kind: DisputeCaseRecord,
    linked: {
      yields: 'one',
      parents: {
        Dispute: {
          on: 'dispute_case_id',
          lookup: (ctx, keys) =>
            byIds(ctx, (m) => `${CASES} WHERE c.id IN (${m})`, keys, { me: userId(ctx) }),
        },
      },
    },
  },
};
