import { isObject, parseJson } from '../providers/backend-exchange';

/** The lines of an order's `products`: its JSON text read, or the list itself; null when it is no list. */
export function orderProducts(products: unknown): unknown[] | null {
  const list = typeof products === 'string' ? parseJson(products) : products;
  return Array.isArray(list) ? list : null;
}

/**
 * The lines of an order's products (JSON text, or the list itself) as sorted "barcode|qty" keys,
 * the quantity read as a number so that "0.5" and 0.5 are one line; null when no line can be read.
 */
export function lineKeys(products: unknown): string[] | null {
  const list = orderProducts(products);
  if (!list) return null;
  const keys: string[] = [];
  for (const line of list) {
    if (!isObject(line)) return null;
    const barcode = line['barcode'];
    const qty = typeof line['qty'] === 'string' && line['qty'].trim() !== '' ? Number(line['qty']) : line['qty'];
    if ((typeof barcode !== 'string' && typeof barcode !== 'number') || typeof qty !== 'number' || !Number.isFinite(qty)) return null;
    keys.push(`${String(barcode)}|${qty}`);
  }
  return keys.sort();
}

/** Whether two product lists hold the same lines: the same barcodes with the same quantities. */
export function sameLines(a: unknown, b: unknown): boolean {
  const left = lineKeys(a);
  const right = lineKeys(b);
  return left !== null && right !== null && sameKeys(left, right);
}

/** Whether two sorted lists of line keys are the same. */
export function sameKeys(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((key, i) => key === b[i]);
}
