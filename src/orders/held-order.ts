import type { OrderRequest } from '../providers/order.provider';
import { sameLines } from '../cart/order-lines';
import type { OrderRecord } from './order-records';

/** The keys of where and when an order is delivered; everything else of a paid request is held. */
const DELIVERY_KEYS: ReadonlySet<string> = new Set(['order_date', 'delivery_add', 'area_id', 'area_name', 'time_slot_id', 'newdAdd_flag']);

function localDay(at: Date): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

/**
 * Whether the customer may choose the address, day and slot of a paid order again: the shop
 * refused it, or it was paid on an earlier day, when "today" and "tomorrow" meant other days.
 */
export function mayChangeDelivery(record: OrderRecord, now: Date): boolean {
  return record.state === 'refused' || paidEarlierDay(record, now);
}

/** Whether the request was made on an earlier day: its "today" and "tomorrow" must be chosen again. */
export function paidEarlierDay(record: OrderRecord, now: Date): boolean {
  return localDay(new Date(record.firstAt)) !== localDay(now);
}

/** The held payment whose lines are the cart's, if any. */
export function heldForCart(held: readonly OrderRecord[], cartLines: unknown): OrderRecord | undefined {
  return held.find((record) => sameLines(record.request.products, cartLines));
}

/** Whether the cart is no longer the one paid for: other lines, or another order amount. */
export function cartChanged(record: OrderRecord, cartJson: string | undefined, cartTotalValue: number): boolean {
  return !sameLines(record.request.products, cartJson) || record.request.order_amount !== cartTotalValue;
}

/**
 * A paid request with the delivery of a request made from the screen's choices: the address,
 * day and slot (and their form's key order) are the new ones; the mode, wallet, lines and
 * amounts stay as paid.
 */
export function withDelivery(paid: OrderRequest, fresh: OrderRequest): OrderRequest {
  const take = (key: string) => (DELIVERY_KEYS.has(key) ? fresh : paid)[key as keyof OrderRequest];
  const keys = [...Object.keys(fresh), ...Object.keys(paid).filter((key) => !(key in fresh))];
  return Object.fromEntries(keys.map((key) => [key, take(key)]).filter(([, value]) => value !== undefined)) as OrderRequest;
}
