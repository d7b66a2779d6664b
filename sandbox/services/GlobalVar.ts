import { value, type ServiceFunction } from '../engine';

export const GlobalVar: Record<string, ServiceFunction> = {
  get: {
    public: true,
    run(ctx) {
      const rows = ctx.db.prepare('SELECT key, value FROM global_vars ORDER BY key').all() as {
        key: string;
        value: string;
      }[];
      return value(Object.fromEntries(rows.map((r) => [r.key, JSON.parse(r.value)])));
    },
  },
};
