/*
 * Serves the global variables to callers without a session, as one object keyed by name. Values
 * are stored as JSON text, so a single malformed one fails the whole call.
 */
import { value, type ServiceFunction } from '../engine';
import { prepared } from '../db';

export const GlobalVar: Record<string, ServiceFunction> = {
  get: {
    public: true,
    run(ctx) {
      const rows = prepared(ctx.db, 'SELECT key, value FROM global_vars ORDER BY key').all() as {
        key: string;
        value: string;
      }[];
      return value(Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value)])));
    },
  },
};
