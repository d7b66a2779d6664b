import { prepared } from '../db';
import type { CallContext, Scalar } from '../engine';
import type { RecordKind, Row } from '../records';

/** " AND col = ?" for each checked filter; column names come from the record's fixed list. */
export function filterSql(kind: RecordKind, filter: Record<string, Scalar>, alias = '') {
  const parts: string[] = [];
  const args: unknown[] = [];
  for (const [field, vl] of Object.entries(filter)) {
    const column = kind.filters[field];
    parts.push(vl === null ? ` AND ${alias}${column} IS NULL` : ` AND ${alias}${column} = ?`);
    if (vl !== null) args.push(typeof vl === 'boolean' ? (vl ? 1 : 0) : vl);
  }
  return { sql: parts.join(''), args };
}

type Named = Record<string, unknown>;

/** Runs `sql` for the ids in slices (SQLite caps bound parameters); named values bind as "@name". */
function* slices(ctx: CallContext, sql: (marks: string) => string, ids: unknown[], named?: Named) {
  const unique = [...new Set(ids.filter((id): id is number => typeof id === 'number'))];
  for (let i = 0; i < unique.length; i += 500) {
    const slice = unique.slice(i, i + 500);
    const statement = prepared(ctx.db, sql(slice.map(() => '?').join(', ')));
    yield (named ? statement.all(...slice, named) : statement.all(...slice)) as Row[];
  }
}

/** Rows by id, in one query, as a lookup map. */
export function byIds(
  ctx: CallContext,
  sql: (marks: string) => string,
  ids: unknown[],
  named?: Named,
) {
  return firstBy(ctx, sql, 'id', ids, named);
}

/** One row per value of `key` (the first), in one query. */
export function firstBy(
  ctx: CallContext,
  sql: (marks: string) => string,
  key: string,
  ids: unknown[],
  named?: Named,
) {
  const map = new Map<number, Row>();
  for (const rows of slices(ctx, sql, ids, named)) {
    for (const row of rows) if (!map.has(row[key] as number)) map.set(row[key] as number, row);
  }
  return map;
}

/** Rows grouped by one of their columns, in one query. */
export function groupedBy(
  ctx: CallContext,
  sql: (marks: string) => string,
  key: string,
  ids: unknown[],
  named?: Named,
) {
  const map = new Map<number, Row[]>();
  for (const rows of slices(ctx, sql, ids, named)) {
    for (const row of rows) {
      const k = row[key] as number;
      const list = map.get(k);
      if (list) list.push(row);
      else map.set(k, [row]);
    }
  }
  return map;
}

// What a caller ("@me") may see through a join. Every join's lookup ends in one of these, so a
// key taken from a parent row never reaches past the caller's own errands and people.

/** A shipment the caller takes part in, as partner or as sender. */
export const seesShipment = (s: string) => `(${s}.partner_id = @me OR ${s}.user_id = @me)`;

/** The caller, its partner and riders, and everyone on the shipments it takes part in. */
export const seesUser = (u: string) => `(${u}.id = @me OR ${u}.partner_id = @me
  OR ${u}.id = (SELECT partner_id FROM users WHERE id = @me)
  OR EXISTS (SELECT 1 FROM shipments s WHERE s.user_id = ${u}.id AND ${seesShipment('s')})
  OR EXISTS (SELECT 1 FROM shipments s WHERE s.driver_id = ${u}.id AND ${seesShipment('s')})
  OR EXISTS (SELECT 1 FROM shipments s WHERE s.user_id = @me AND s.partner_id = ${u}.id))`;
