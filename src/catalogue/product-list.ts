import { ApiReply, isObject, isSuccess } from '../providers/backend-exchange';
import type { BatchStep, SqlValue } from '../providers/database/db-port';

/**
 * The product list reply and the rows it becomes, without Angular: the download judges and stores
 * a reply this way wherever it runs (the web's database worker, a phone's screen thread).
 */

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
  // A plain loop: this runs for every product of the catalogue.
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

/**
 * The product list of a reply. Anything but a list of records, an absent or null list too, is
 * a bad reply (null), which must leave the stored catalogue and its day alone; only an empty
 * list `[]` says the shop has nothing to sell.
 */
export function readProductList(value: unknown): ServerProduct[] | null {
  if (!Array.isArray(value) || !value.every(isObject)) return null;
  return value;
}

/** The whole replacement of the catalogue, in list order: one transaction, so a failed row keeps the old one. */
export function replacementSteps(products: readonly ServerProduct[]): BatchStep[] {
  return [{ sql: DELETE_PRODUCTS_SQL }, { sql: INSERT_PRODUCT_SQL, rows: products.map(productValues) }];
}

/**
 * What a reply to the product list request says: refused (its `response` is not "success"), a
 * bad list (not a list of products), or a list to store. The reply is kept without its list,
 * which callers read nothing else from.
 */
export type ProductReplyVerdict =
  { kind: 'refused' } | { kind: 'bad-list' } | { kind: 'accepted'; reply: ApiReply; products: ServerProduct[] };

export function judgeProductReply(reply: ApiReply): ProductReplyVerdict {
  if (!isSuccess(reply)) return { kind: 'refused' };
  const products = readProductList(reply['products']);
  if (!products) return { kind: 'bad-list' };
  const others: ApiReply = {};
  for (const key of Object.keys(reply)) if (key !== 'products') others[key] = reply[key];
  return { kind: 'accepted', reply: others, products };
}
