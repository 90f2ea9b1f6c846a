import { isOpenOrder, orderNumber } from './open-orders';
import { PastOrder, shownText } from './past-order';
import { deliveredFlag } from './past-order-status';

/** What became of an open order: delivered, or cancelled with the shop's reason as sent (null when it gave none). */
export type OrderChange = { kind: 'delivered'; orderNo: string } | { kind: 'cancelled'; orderNo: string; reason: string | null };

/** What one read of the history means for the orders looked after and for home's card. */
export interface ReadOutcome {
  /** The changes not told before, in the order of the orders looked after. */
  changes: OrderChange[];
  /** The orders still on their way, as the history now lists them. */
  watched: PastOrder[];
  /** Home's card as the read has it: the delivered and cancelled orders gone, the others as the history now lists them. */
  current: PastOrder[];
  /** The numbers of open orders the history no longer lists: nothing is told of them, and they are not asked after again. */
  vanished: string[];
  /** The numbers of the orders found delivered or cancelled, told now or before. */
  ended: string[];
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
 * Compares the orders looked after (`watched`: open orders of home's lists, which a later reply
 * may have left out) with a fresh read of the history. Only an order that was open can change;
 * a change already told (`told`) leaves the card all the same, without a word.
 */
export function readChanges(
  watched: readonly PastOrder[],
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
  const outcome: ReadOutcome = { changes: [], watched: [], current: [], vanished: [], ended: [] };
  const still = new Map<string, PastOrder>();
  for (const order of watched) {
    const orderNo = orderNumber(order);
    if (orderNo === null || !isOpenOrder(order, now)) continue;
    const fresh = listed.get(orderNo);
    if (!fresh) {
      outcome.vanished.push(orderNo);
      continue;
    }
    const change = changeOf(orderNo, fresh);
    if (!change) {
      still.set(orderNo, fresh);
      outcome.watched.push(fresh);
      continue;
    }
    outcome.ended.push(orderNo);
    if (!told.has(orderNo)) outcome.changes.push(change);
  }
  for (const order of current) {
    const orderNo = orderNumber(order) ?? '';
    if (!outcome.ended.includes(orderNo)) outcome.current.push(still.get(orderNo) ?? order);
  }
  return outcome;
}
