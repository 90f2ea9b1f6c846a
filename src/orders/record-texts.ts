import { rupeeText } from '../money/rupees';
import type { OrderRecord, OrderState, SheetAttempt } from './order-records';

export const ORDER_PLACED = 'Order placed successfully';
export const CALL_SHOP = 'Call shop';
export const SETTLED = 'I have settled this with the shop';
export const PLACE_PAID = 'Place the paid order';
export const PAY_AGAIN = 'Pay again';
export const CHECK_AGAIN = 'Check again';
export const PLACE_ANYWAY = 'Place anyway';
export const CHECK_FAILED = 'We could not check whether your order went through.';

const STATE_TAILS: Record<OrderState, string> = {
  'in-flight': 'we are placing this order',
  refused: 'the shop did not accept this order yet',
  unknown: 'we are checking whether this order went through',
};

/** "₹ 500": the paid amount as the notices show it. */
export function paidAmount(paise: number): string {
  return `₹ ${rupeeText(paise / 100)}`;
}

/** The line that says why the checkout holds a paid order, for each state of its request. */
export function heldLine(record: OrderRecord): string {
  const payment = record.payment;
  if (!payment) return '';
  return `Your payment of ${paidAmount(payment.paise)} (${payment.id}) is received; ${STATE_TAILS[record.state]}`;
}

/** The customer changed the cart after paying: the paid order or a new payment. */
export function changedCartText(record: OrderRecord): string {
  const payment = record.payment;
  if (!payment) return '';
  return (
    `Your cart has changed since you paid ${paidAmount(payment.paise)} (payment id ${payment.id}). ` +
    `Place the order you paid for, or pay again for the cart as it is now.`
  );
}

/** A payment page that was open when the app stopped. */
export function openAttemptText(attempt: SheetAttempt): string {
  return (
    `A payment of ${paidAmount(attempt.paise)} may have been taken: the app closed while the payment page was open. ` +
    `If money left your account, call the shop.`
  );
}

export function settleText(amount: string, id: string | null): string {
  const which = id ? `your payment of ${amount} (${id})` : `the payment of ${amount}`;
  return `Only confirm once the shop has placed your order or refunded ${which}. The app then stops holding it.`;
}

export function askPlacedText(orderNos: readonly string[]): string {
  const named = orderNos.filter((n) => n !== '');
  const list = named.length ? named.map((n) => `No. ${n}`).join(', ') : 'orders';
  return `The shop has ${list} with the same items, placed around the time of this order. Is your order among them?`;
}

export function logoutWarningText(records: readonly OrderRecord[], mobile: string): string {
  const payments = records.map((r) => (r.payment ? `${paidAmount(r.payment.paise)} (${r.payment.id})` : '')).filter(Boolean);
  return (
    `Your payment ${payments.join(', ')} has not become an order yet. ` +
    `It stays on this phone and comes back when ${mobile} signs in again.`
  );
}
