import { isOpenOrder, orderNumber } from './open-orders';
import { PastOrder, shownText } from './past-order';
import { deliveredFlag } from './past-order-status';

/** What became of an open order: delivered, or cancelled with the shop's reason as sent (null when it gave none). */
export type OrderChange = { kind: 'delivered'; orderNo: string } | { kind: 'cancelled'; orderNo: string; reason: string | null };

/** What one read of the history means for home's current orders. */
export interface ReadOutcome {
  /** The changes not told before, in the order of the current orders. */
  changes: OrderChange[];
  /** The current orders as the read has them: the delivered and cancelled ones gone, the others as the history now lists them. */
  current: PastOrder[];
  /** The numbers of open orders the history no longer lists: nothing is told of them, and they are not asked after again. */
  vanished: string[];
}

function changeOf(orderNo: string, listed: PastOrder): OrderChange | null {
  const delivered = deliveredFlag(listed.delivered);
  if (delivered === 1) return { kind: 'delivered', orderNo };
  if (delivered === 0 && listed.is_cancelled === 't') {
    const reason = shownText(listed.cancelled_reason);
    return { kind: 'cancelled', orderNo, reason: reason.trim() === '' ? null : reason };
  }
  return null;
}

/**
 * Compares home's current orders with a fresh read of the history. Only an order that was open
 * can change; a change already told (`told`) leaves the card all the same, without a word.
 */
export function readChanges(
  current: readonly PastOrder[],
  history: readonly PastOrder[],
  told: ReadonlySet<string>,
  now: Date,
): ReadOutcome {
  const listed = new Map<string, PastOrder>();
  for (const order of history) {
    const orderNo = orderNumber(order);
    if (orderNo !== null && !listed.has(orderNo)) listed.set(orderNo, order);
  }
  const outcome: ReadOutcome = { changes: [], current: [], vanished: [] };
  for (const order of current) {
    const orderNo = orderNumber(order);
    if (orderNo === null || !isOpenOrder(order, now)) {
      outcome.current.push(order);
      continue;
    }
    const fresh = listed.get(orderNo);
    if (!fresh) {
      outcome.vanished.push(orderNo);
      outcome.current.push(order);
      continue;
    }
    const change = changeOf(orderNo, fresh);
    if (!change) outcome.current.push(fresh);
    else if (!told.has(orderNo)) outcome.changes.push(change);
  }
  return outcome;
}
