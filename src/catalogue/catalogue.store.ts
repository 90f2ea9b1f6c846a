import { Injectable, inject, signal } from '@angular/core';
import { isObject } from '../providers/backend-http';
import { DATABASE_PORT, Row, SqlValue } from '../providers/database/db-port';
import { Shelf } from './shelf';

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
const PRODUCT_KEYS = PRODUCT_COLUMNS.map(([key]) => key);

export const INSERT_PRODUCT_SQL = `INSERT INTO products(${PRODUCT_COLUMNS.map(([, column]) => column).join(',')}) VALUES (${PRODUCT_COLUMNS.map(() => '?').join(',')})`;

/**
 * The values of one product for the insert. Numbers and texts go in as they came, so SQLite's
 * column affinity does the conversion (a whole number for a text column is stored as "5");
 * absent, null and non-scalar values leave the column empty.
 */
export function productValues(product: ServerProduct): SqlValue[] {
  // A plain loop: this runs for every product of the catalogue on the screen's thread.
  const values: SqlValue[] = [];
  for (const key of PRODUCT_KEYS) values.push(toSqlValue(product[key]));
  return values;
}

function toSqlValue(value: unknown): SqlValue {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'boolean') return value ? 1 : 0;
  return null;
}

/** The columns of a product in a list or a search. */
const LIST_COLUMNS = 'title, mrp, special_price, special_start, special_end, barcode, unit_type, step, stock, search_keywords';

/**
 * Categories with an offer running today, one entry per name and display sequence, with the
 * best saving in percent (half away from zero) and the picture of the product that gives it.
 * The picture is the bare column SQLite takes from the row holding the maximum.
 */
export const CATEGORIES_SQL =
  'SELECT DISTINCT category_name, category_image, display_sequence, ' +
  'CAST(ROUND(MAX((mrp - special_price) / mrp * 100)) AS INTEGER) AS discount ' +
  'FROM products WHERE special_start <= ? AND special_end >= ? ' +
  'GROUP BY category_name, display_sequence ORDER BY display_sequence ASC';

/** Every product; stock is text, so "9" sorts above "10". */
export const HOME_SEARCH_LIST_SQL = `SELECT ${LIST_COLUMNS} FROM products ORDER BY stock DESC, title ASC`;

/** Every product, in the order the catalogue was stored. */
export const SEARCH_LIST_SQL = `SELECT ${LIST_COLUMNS} FROM products ORDER BY rowid`;

/** The in-stock products of one category and subcategory; stock compares with 0 as text. */
export const CATEGORY_LIST_SQL = `SELECT ${LIST_COLUMNS} FROM products WHERE category_name = ? AND subCategory_name = ? AND stock > 0 ORDER BY title ASC`;

export const SUBCATEGORIES_SQL = 'SELECT DISTINCT subCategory_name FROM products WHERE category_name = ?';

/** One entry of the home screen's category list. */
export interface CategoryEntry {
  category_name: string;
  category_image: string | null;
  /** The best saving in percent, or null when none can be worked out. */
  discount: number | null;
}

/** The local copy of the shop's catalogue. */
@Injectable({ providedIn: 'root' })
export class CatalogueStore {
  private readonly db = inject(DATABASE_PORT);
  private readonly versions = signal(0);
  /** Counts the replacements of this run: what was read before a replacement is stale after it. */
  readonly version = this.versions.asReadonly();

  /**
   * Replaces the whole catalogue with the downloaded list, in list order. The delete and the
   * insert run in one transaction: when any row fails, the old catalogue stays.
   */
  async replaceCatalogue(products: readonly ServerProduct[]): Promise<void> {
    try {
      await this.db.batch([{ sql: DELETE_PRODUCTS_SQL }, { sql: INSERT_PRODUCT_SQL, rows: products.map(productValues) }]);
    } finally {
      // Also after a failure: whether the transaction reached the file is not known here.
      this.versions.update((version) => version + 1);
    }
  }

  async categories(today: string): Promise<CategoryEntry[]> {
    const rows = await this.db.query(CATEGORIES_SQL, [today, today]);
    return rows.map((row) => ({
      category_name: String(row['category_name'] ?? ''),
      category_image: row['category_image'] === null ? null : String(row['category_image']),
      discount: typeof row['discount'] === 'number' ? row['discount'] : null,
    }));
  }

  /** The distinct subcategory names of a category, in the order of the table. */
  async subCategories(category: string): Promise<string[]> {
    const rows = await this.db.query(SUBCATEGORIES_SQL, [category]);
    return rows.map((row) => String(row['subCategory_name'] ?? ''));
  }

  /** Product rows (`LIST_COLUMNS`): the whole catalogue, or one shelf. */
  homeSearchList(): Promise<Row[]> {
    return this.db.query(HOME_SEARCH_LIST_SQL);
  }

  searchList(): Promise<Row[]> {
    return this.db.query(SEARCH_LIST_SQL);
  }

  categoryList(shelf: Shelf): Promise<Row[]> {
    return this.db.query(CATEGORY_LIST_SQL, [shelf.category, shelf.subCategory]);
  }
}

/**
 * The product list of a reply. Anything but a list of records, an absent or null list too, is
 * a bad reply (null), which must leave the stored catalogue and its day alone; only an empty
 * list `[]` says the shop has nothing to sell.
 */
export function readProductList(value: unknown): ServerProduct[] | null {
  if (!Array.isArray(value) || !value.every(isObject)) return null;
  return value;
}
