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

/** Rows by id, in one query, as a lookup map. */
export function byIds(ctx: CallContext, sql: (marks: string) => string, ids: unknown[]) {
  const unique = [...new Set(ids.filter((id): id is number => typeof id === 'number'))];
  const map = new Map<number, Row>();
  if (unique.length === 0) return map;
  // SQLite caps bound parameters; large parent sets go in slices.
  for (let i = 0; i < unique.length; i += 500) {
    const slice = unique.slice(i, i + 500);
    const rows = ctx.db.prepare(sql(slice.map(() => '?').join(', '))).all(...slice) as Row[];
    for (const row of rows) map.set(row.id as number, row);
  }
  return map;
}

/** Rows grouped by one of their columns, in one query. */
export function groupedBy(
  ctx: CallContext,
  sql: (marks: string) => string,
  key: string,
  ids: unknown[],
) {
  const unique = [...new Set(ids.filter((id): id is number => typeof id === 'number'))];
  const map = new Map<number, Row[]>();
  for (let i = 0; i < unique.length; i += 500) {
    const slice = unique.slice(i, i + 500);
    const rows = ctx.db.prepare(sql(slice.map(() => '?').join(', '))).all(...slice) as Row[];
    for (const row of rows) {
      const k = row[key] as number;
      const list = map.get(k);
      if (list) list.push(row);
      else map.set(k, [row]);
    }
  }
  return map;
}
