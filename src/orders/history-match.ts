import { isObject } from '../providers/backend-exchange';
import type { OrderRequest } from '../providers/order.provider';
import { lineKeys, sameKeys, sameLines } from '../cart/order-lines';
import { shownText } from './past-order';
import { readWallClock } from './wall-clock';

/** How long before the first send an order may have been created and still be that request (the clocks differ). */
export const BEFORE_FIRST_SEND_MS = 10 * 60 * 1000;
/**
 * Without a baseline, how long before the first send a same-lined order is shown to the
 * customer: the shop's clock has no zone, so a day either way.
 */
export const NO_BASELINE_MS = 24 * 60 * 60 * 1000;

/** Whether the shop has the order: one order of the history is it, none is, or the customer must say. */
export type HistoryVerdict = { kind: 'placed'; orderNo: string } | { kind: 'absent' } | { kind: 'ask'; orderNos: string[] };

/** What the match needs of a kept request. */
export interface MatchedRequest {
  key: string;
  request: OrderRequest;
  /** When it was first sent, in milliseconds. */
  firstAt: number;
  /** The order numbers the history held before the first send; null when it could not be read. */
  baseline: readonly string[] | null;
}

/** A request the shop accepted lately, which a same-lined order of the history may be. */
export interface AcceptedRequest {
  key: string;
  lines: readonly string[];
  at: number;
}

/**
 * Looks for a request in the shop's order history. An order is this request only if it has
 * exactly its lines (totals are not compared, since the shop's total holds its charges), was not
 * in the history before the first send, and was created no earlier than ten minutes before it.
 * One such order is the request placed, unless it may be another same-lined request the shop
 * accepted lately; none is the request not placed; several, or one whose creation time cannot
 * be read, are for the customer to judge. Without a baseline nothing is concluded placed: the
 * same-lined orders of the last day go to the customer.
 */
export function matchHistory(kept: MatchedRequest, orders: readonly unknown[], accepted: readonly AcceptedRequest[] = []): HistoryVerdict {
  const wanted = lineKeys(kept.request.products);
  if (wanted === null) return { kind: 'absent' };
  const before = new Set(kept.baseline ?? []);
  const from = kept.firstAt - (kept.baseline === null ? NO_BASELINE_MS : BEFORE_FIRST_SEND_MS);
  const matches: string[] = [];
  let unsure = kept.baseline === null;
  for (const order of orders) {
    if (!isObject(order) || !sameLines(order['products'], kept.request.products)) continue;
    const orderNo = shownText(order['order_no']);
    if (orderNo !== '' && before.has(orderNo)) continue;
    const created = readWallClock(order['created_on']);
    if (created === null) unsure = true;
    if (created === null || created.getTime() >= from) matches.push(orderNo);
  }
  if (matches.length === 0) return { kind: 'absent' };
  const another = accepted.some((a) => a.key !== kept.key && sameKeys(a.lines, wanted));
  if (matches.length === 1 && !unsure && !another) return { kind: 'placed', orderNo: matches[0] };
  return { kind: 'ask', orderNos: matches };
}
