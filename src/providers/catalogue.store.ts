import { Injectable, inject } from '@angular/core';
import { isObject } from './backend-http';
import { DATABASE_PORT, SqlValue } from './database/db-port';

/** One product as the backend lists it; short keys, any JSON type. */
export type ServerProduct = Record<string, unknown>;

/** Backend key → column of `products`, in insert order. */
const PRODUCT_COLUMNS: readonly (readonly [key: string, column: string])[] = [
  ['i', 'product_id'],
  ['t', 'title'],
  ['pc', 'category_name'],
  ['sc', 'subCategory_name'],
  ['m', 'mrp'],
  ['s', 'special_price'],
  ['ss', 'special_start'],
  ['se', 'special_end'],
  ['b', 'barcode'],
  ['br', 'brand'],
  ['ci', 'category_image'],
  ['v', 'variant'],
  ['ut', 'unit_type'],
  ['ip', 'is_partial'],
  ['step', 'step'],
  ['qty', 'qty'],
  ['st', 'stock'],
  ['ds', 'display_sequence'],
  ['sk', 'search_keywords'],
];

export const DELETE_PRODUCTS_SQL = 'DELETE FROM products';
export const INSERT_PRODUCT_SQL = `INSERT INTO products(${PRODUCT_COLUMNS.map(([, column]) => column).join(',')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(',')})`;

/**
 * The values of one product for the insert. Numbers and texts go in as they came, so SQLite's
 * column affinity does the conversion (a whole number for a text column is stored as "5");
 * absent, null and non-scalar values leave the column empty.
 */
export function productValues(product: ServerProduct): SqlValue[] {
  return PRODUCT_COLUMNS.map(([key]) => toSqlValue(product[key]));
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

/** The local copy of the shop's catalogue. */
@Injectable({ providedIn: 'root' })
export class CatalogueStore {
  private readonly db = inject(DATABASE_PORT);

  /**
   * Replaces the whole catalogue with the downloaded list, in list order. The delete and the
   * insert run in one transaction: when any row fails, the old catalogue stays.
   */
  replaceCatalogue(products: readonly ServerProduct[]): Promise<void> {
    return this.db.batch([{ sql: DELETE_PRODUCTS_SQL }, { sql: INSERT_PRODUCT_SQL, rows: products.map(productValues) }]);
  }
}

/**
 * The product list of a reply: an absent list counts as empty; anything but a list of records
 * is a bad reply (null), which must leave the stored catalogue alone.
 */
export function readProductList(value: unknown): ServerProduct[] | null {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isObject)) return null;
  return value;
}
