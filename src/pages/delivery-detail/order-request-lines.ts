import type { Row } from '../../providers/database/db-port';

/** One line of the order as the backend wants it, keys in this order. */
export interface OrderRequestLine {
  title: Row[string];
  qty: Row[string];
  barcode: Row[string];
  is_partial: Row[string];
  value: Row[string];
  final_qty: Row[string];
  unit_type: Row[string];
}

/** A product sold in whole units; the catalogue keeps the flag as text, so "0" counts too. */
function isWhole(isPartial: Row[string]): boolean {
  return isPartial === 0 || (typeof isPartial === 'string' && isPartial.trim() !== '' && Number(isPartial) === 0);
}

/** The order's lines from the joined cart rows: `final_qty` is the quantity only for whole units. */
export function toCartProducts(rows: readonly Row[]): OrderRequestLine[] {
  return rows.map((row) => ({
    title: row['title'],
    qty: row['qty'],
    barcode: row['barcode'],
    is_partial: row['is_partial'],
    value: row['value'],
    final_qty: isWhole(row['is_partial']) ? row['qty'] : 0,
    unit_type: row['unit_type'],
  }));
}

/** The products text of the order; with no lines the earlier text stays. */
export function nextCartJson(lines: readonly OrderRequestLine[], earlier: string | undefined): string | undefined {
  return lines.length ? JSON.stringify(lines) : earlier;
}
