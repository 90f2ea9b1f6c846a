import { isObject } from '../providers/backend-exchange';
import type { OrderRequest } from '../providers/order.provider';
import { orderProducts } from './past-order-lines';
import { readWallClock } from './wall-clock';

/** How far from the first attempt an order in the history may have been created to be that attempt. */
export const MATCH_WINDOW_MS = 30 * 60 * 1000;

/** Whether the shop has the order: one order of the history is it, none is, or the customer must say. */
export type HistoryVerdict = { kind: 'placed'; orderNo: string } | { kind: 'absent' } | { kind: 'ask'; orderNos: string[] };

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
  return left !== null && right !== null && left.length === right.length && left.every((key, i) => key === right[i]);
}

/**
 * Looks for a request in the shop's order history: an order with exactly the request's lines,
 * created within half an hour of the first attempt. Totals are not compared, since the shop's
 * total holds its charges. One such order is the request placed; none is the request not placed;
 * several, or a same-lined order whose creation time cannot be read, are for the customer to judge.
 */
export function matchHistory(request: OrderRequest, firstAt: number, orders: readonly unknown[]): HistoryVerdict {
  const wanted = lineKeys(request.products);
  if (wanted === null) return { kind: 'absent' };
  const matches: string[] = [];
  let unsure = false;
  for (const order of orders) {
    if (!isObject(order) || !sameLines(order['products'], request.products)) continue;
    const created = readWallClock(order['created_on']);
    const orderNo = String(order['order_no'] ?? '');
    if (created === null) {
      unsure = true;
      matches.push(orderNo);
    } else if (Math.abs(created.getTime() - firstAt) <= MATCH_WINDOW_MS) {
      matches.push(orderNo);
    }
  }
  if (matches.length === 1 && !unsure) return { kind: 'placed', orderNo: matches[0] };
  if (matches.length === 0) return { kind: 'absent' };
  return { kind: 'ask', orderNos: matches };
}
