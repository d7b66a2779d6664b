/*
 * Lists the parcel categories in name order and shapes each row into a record whose icon path is
 * worked out from its name, so the query reads just id and name.
 */
import { many, type ServiceFunction } from '../engine';
import type { RecordKind, Row } from '../records';
import { prepared } from '../db';

const COLUMNS = ['id', 'name', 'icon', 'subCategories'] as const;

/** The picture of a category, under the graph root's "images/categories/". */
export function categoryIcon(name: string): string {
  // "Food & Drinks" becomes "food-drinks": each run of other characters turns into one hyphen, so
  // at most one is left to trim at either end.
  const file = name
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `images/categories/${file}.svg`;
}

export const ShipmentCategoryRecord: RecordKind = {
  name: 'ShipmentCategory',
  columns: COLUMNS,
  filters: { id: 'id', name: 'name' },
  present: (row) => ({
    id: row.id,
    name: row.name,
    icon: categoryIcon(String(row.name)),
    subCategories: [],
  }),
};

export const ShipmentCategory: Record<string, ServiceFunction> = {
  getAll: {
    kind: ShipmentCategoryRecord,
    run: (ctx) =>
      many(prepared(ctx.db, 'SELECT id, name FROM parcel_categories ORDER BY name').all() as Row[]),
  },
};
