import { PastOrder, PastValue, shownText } from './past-order';

/** The keys of the status lines: "Status - In Process", "Status - Cancelled", "Status - Delivered". */
export type OrderStatusKey = 'account.history.status.inProcess' | 'account.history.status.cancelled' | 'account.history.status.delivered';

/** The status line of an order card, with the theme colour it is shown in. */
export interface OrderStatus {
  /** The key of the line's text, put into words by the screen in the language in use. */
  text: OrderStatusKey;
  color: 'blueprimary' | 'danger' | 'primary';
  /** Only for a cancelled order: the backend's reason as sent, shown after "Cancellation reason - ". */
  reason?: string;
}

/**
 * `delivered` as 1 or 0, whether the backend sent it as a number or as text; null for anything
 * else, which shows no status at all.
 */
export function deliveredFlag(value: PastValue | undefined): 0 | 1 | null {
  if (value === 0 || value === 1) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '0' || text === '1') return text === '1' ? 1 : 0;
  }
  return null;
}

/**
 * A delivered order is delivered whatever `is_cancelled` says; an undelivered one is in process
 * ("f") or cancelled ("t"). Any other combination shows no status line rather than a guess.
 */
export function orderStatus(order: PastOrder): OrderStatus | null {
  const delivered = deliveredFlag(order.delivered);
  if (delivered === 1) return { text: 'account.history.status.delivered', color: 'primary' };
  if (delivered === 0 && order.is_cancelled === 'f') return { text: 'account.history.status.inProcess', color: 'blueprimary' };
  if (delivered === 0 && order.is_cancelled === 't') {
    return { text: 'account.history.status.cancelled', color: 'danger', reason: shownText(order.cancelled_reason) };
  }
  return null;
}
