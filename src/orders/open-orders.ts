import { PastOrder, shownText } from './past-order';
import { deliveredFlag } from './past-order-status';
import { readWallClock } from './wall-clock';

/** How long after it was placed an order is still looked after: older ones are the shop's to chase. */
export const OPEN_FOR_MS = 3 * 24 * 60 * 60 * 1000;

/** The order's number as text, or null when it has none to be told by. */
export function orderNumber(order: PastOrder): string | null {
  const text = shownText(order.order_no).trim();
  return text === '' ? null : text;
}

/**
 * An order still on its way that the app looks after: in process (`delivered` 0 and
 * `is_cancelled` "f"), with a number, and placed within the last three days. A placing time
 * ahead of the phone's clock counts: the phone's clock may be the one that is behind.
 */
export function isOpenOrder(order: PastOrder, now: Date): boolean {
  if (deliveredFlag(order.delivered) !== 0 || order.is_cancelled !== 'f' || orderNumber(order) === null) return false;
  const placed = readWallClock(order.created_on);
  return placed !== null && now.getTime() - placed.getTime() <= OPEN_FOR_MS;
}
