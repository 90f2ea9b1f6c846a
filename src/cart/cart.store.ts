import { Injectable, inject } from '@angular/core';
import { lineKeys, sameLines } from './order-lines';
import { CLEAR_CART_SQL } from '../providers/database/customer-tables';
import { DATABASE_PORT, Row } from '../providers/database/db-port';

export const CART_TOTAL_SQL = 'SELECT SUM(value) as value FROM carts';
export const CART_COUNT_SQL = 'SELECT COUNT(*) as cartTotal FROM carts WHERE qty>0';
export const CART_LINES_SQL = 'SELECT * FROM carts where qty>0';
/** The cart screen's lines: each product of the catalogue with a quantity in the cart. */
export const CART_PRODUCTS_SQL = 'SELECT m.*,c.qty FROM products m left join carts c on m.barcode=c.barcode  WHERE c.qty>0';
const QUANTITIES_SQL = 'SELECT barcode, qty FROM carts';
const REMOVE_LINE_SQL = 'DELETE FROM carts WHERE barcode = ?';
const UPDATE_LINE_SQL = 'UPDATE carts SET qty = ?, value = ? WHERE barcode = ?';
const INSERT_MISSING_LINE_SQL =
  'INSERT INTO carts(qty, barcode, value) SELECT ?, ?, ? WHERE NOT EXISTS (SELECT 1 FROM carts WHERE barcode = ?)';

/**
 * The cart lines kept in the local database, one per barcode. The table has no unique key, so
 * a change looks for its line and writes in one transaction: the connection runs them in tap
 * order, and each change sees the line the change before it wrote.
 */
@Injectable({ providedIn: 'root' })
export class CartStore {
  private readonly db = inject(DATABASE_PORT);

  /** Sets the line of a product, creating it when the product has none. */
  setLine(barcode: string, qty: number, value: number): Promise<void> {
    return this.db.batch([
      { sql: UPDATE_LINE_SQL, params: [qty, value, barcode] },
      { sql: INSERT_MISSING_LINE_SQL, params: [qty, barcode, value, barcode] },
    ]);
  }

  /** Sets several lines in one transaction: all of them are written, or none. */
  async setLines(lines: readonly { barcode: string; qty: number; value: number }[]): Promise<void> {
    if (!lines.length) return;
    await this.db.batch(
      lines.flatMap(({ barcode, qty, value }) => [
        { sql: UPDATE_LINE_SQL, params: [qty, value, barcode] },
        { sql: INSERT_MISSING_LINE_SQL, params: [qty, barcode, value, barcode] },
      ]),
    );
  }

  /** Changes an existing line; a product without one gets none. */
  async updateLine(barcode: string, qty: number, value: number): Promise<void> {
    await this.db.run(UPDATE_LINE_SQL, [qty, value, barcode]);
  }

  /** The sum of every line's value; null when there is nothing to sum. */
  async total(): Promise<number | null> {
    const [row] = await this.db.query(CART_TOTAL_SQL);
    return typeof row?.['value'] === 'number' ? row['value'] : null;
  }

  /** The number of lines with a quantity above zero. */
  async countLines(): Promise<number> {
    const [row] = await this.db.query(CART_COUNT_SQL);
    return Number(row?.['cartTotal']) || 0;
  }

  /** The lines with a quantity above zero. */
  lines(): Promise<Row[]> {
    return this.db.query(CART_LINES_SQL);
  }

  /**
   * The catalogue rows of the lines with a quantity, each with the line's quantity as `qty`
   * (the cart's column comes last and so wins over the catalogue's own `qty`).
   */
  cartProducts(): Promise<Row[]> {
    return this.db.query(CART_PRODUCTS_SQL);
  }

  /** Every line's quantity by barcode; the first line of a barcode counts, as writes keep one. */
  async quantities(): Promise<Map<string, number>> {
    const quantities = new Map<string, number>();
    for (const row of await this.db.query(QUANTITIES_SQL)) {
      const barcode = row['barcode'] === null ? '' : String(row['barcode']);
      if (!quantities.has(barcode)) quantities.set(barcode, Number(row['qty']) || 0);
    }
    return quantities;
  }

  async clearCart(): Promise<void> {
    await this.db.run(CLEAR_CART_SQL);
  }

  /**
   * Takes a placed order's lines out of the cart: all of it when it holds just those lines, else
   * only the order's quantities, so that what the customer added after paying stays.
   */
  async clearOrdered(products: unknown): Promise<void> {
    const lines = await this.lines();
    if (sameLines(lines, products)) return this.clearCart();
    const ordered = new Map<string, number>();
    for (const key of lineKeys(products) ?? []) {
      const cut = key.lastIndexOf('|');
      const barcode = key.slice(0, cut);
      ordered.set(barcode, (ordered.get(barcode) ?? 0) + Number(key.slice(cut + 1)));
    }
    const changes = [];
    for (const [barcode, qty] of ordered) {
      const line = lines.find((row) => String(row['barcode']) === barcode);
      const inCart = Number(line?.['qty']) || 0;
      // A quantity raised after the order keeps its extra, at the line's own price.
      const left = Math.round((inCart - qty) * 1000) / 1000;
      if (left > 0) {
        const value = Math.round(((Number(line?.['value']) || 0) * left * 100) / inCart) / 100;
        changes.push({ sql: UPDATE_LINE_SQL, params: [left, value, barcode] });
      } else changes.push({ sql: REMOVE_LINE_SQL, params: [barcode] });
    }
    if (changes.length) await this.db.batch(changes);
  }
}
