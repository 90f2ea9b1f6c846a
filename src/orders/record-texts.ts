import { amountText } from '../i18n/formats';
import type { Speaker } from '../i18n/shop-language';
import { UNKNOWN_PAYMENT_ID, type OrderRecord, type OrderState, type SheetAttempt } from './order-records';

export const ORDER_PLACED = 'checkout.records.orderPlaced';
export const CALL_SHOP = 'checkout.records.callShop';
export const SETTLED = 'checkout.records.settled';
export const PLACE_PAID = 'checkout.records.placePaid';
export const PAY_AGAIN = 'checkout.records.payAgain';
export const CHECK_AGAIN = 'checkout.records.checkAgain';
export const PLACE_ANYWAY = 'checkout.records.placeAnyway';
export const CHECK_FAILED = 'checkout.records.checkFailed';
export const OTHER_WINDOW = 'checkout.records.otherWindow';

const STATE_TAILS: Record<OrderState, string> = {
  'in-flight': 'checkout.records.state.inFlight',
  refused: 'checkout.records.state.refused',
  unknown: 'checkout.records.state.unknown',
  placed: 'checkout.records.state.placed',
  settled: 'checkout.records.state.settled',
};

/** What the notices are written with: the texts and the amount format of the language in use. */
export type RecordSpeaker = Speaker;

/** "₹ 500": the paid amount as the notices show it. */
export function paidAmount(paise: number, language: RecordSpeaker): string {
  return `₹ ${amountText(paise / 100, language.current())}`;
}

/**
 * A text naming a payment: with its id, or by its amount alone when the gateway gave none.
 * `amount` is the paid amount as shown, `paidAmount`'s unless the caller sets it out otherwise.
 */
export function paymentText(
  payment: { id: string; paise: number },
  withId: string,
  withoutId: string,
  language: RecordSpeaker,
  amount = paidAmount(payment.paise, language),
): string {
  return payment.id === UNKNOWN_PAYMENT_ID
    ? language.text(withoutId, { amount })
    : language.text(withId, { amount, paymentId: payment.id });
}

/** "₹ 956 (pay_X)": a payment as a button or a list names it. */
export function paymentLabel(payment: { id: string; paise: number }, language: RecordSpeaker): string {
  return `${paidAmount(payment.paise, language)} (${payment.id})`;
}

/** A held order's payment as `paymentLabel` names it; empty for an unpaid record. */
export function heldPaymentLabel(record: OrderRecord, language: RecordSpeaker): string {
  return record.payment ? paymentLabel(record.payment, language) : '';
}

/** The line that says why the checkout holds a paid order, for each state of its request. */
export function heldLine(record: OrderRecord, language: RecordSpeaker): string {
  const payment = record.payment;
  if (!payment) return '';
  return language.text('checkout.records.held', {
    amount: paidAmount(payment.paise, language),
    paymentId: payment.id,
    state: language.text(STATE_TAILS[record.state]),
  });
}

/** The customer changed the cart after paying: the paid order or a new payment. */
export function changedCartText(record: OrderRecord, language: RecordSpeaker): string {
  const payment = record.payment;
  if (!payment) return '';
  return language.text('checkout.records.cartChanged', { amount: paidAmount(payment.paise, language), paymentId: payment.id });
}

/** A payment page that was open when the app stopped. */
export function openAttemptText(attempt: SheetAttempt, language: RecordSpeaker): string {
  return language.text('checkout.records.openAttempt', { amount: paidAmount(attempt.paise, language) });
}

/** @param amount the paid amount as `paidAmount` shows it */
export function settleText(amount: string, id: string | null, language: RecordSpeaker): string {
  return id
    ? language.text('checkout.records.settlePayment', { amount, paymentId: id })
    : language.text('checkout.records.settleAttempt', { amount });
}

export function askPlacedText(orderNos: readonly string[], language: RecordSpeaker): string {
  const named = orderNos.filter((n) => n !== '');
  if (!named.length) return language.text('checkout.records.askPlacedUnnamed');
  const orders = named.map((orderNo) => language.text('checkout.records.orderNo', { orderNo })).join(', ');
  return language.text('checkout.records.askPlaced', { orders });
}

/**
 * The warning before a log-out that leaves payments on the phone: orders not yet placed, and
 * recharges the wallet does not show yet (each "₹ 300 (pay_X)").
 */
export function logoutWarningText(
  records: readonly OrderRecord[],
  mobile: string,
  language: RecordSpeaker,
  recharges: readonly { id: string; paise: number }[] = [],
): string {
  const payments = records
    .map((r) => heldPaymentLabel(r, language))
    .filter(Boolean)
    .join(', ');
  const recharged = recharges.map((r) => paymentLabel(r, language)).join(', ');
  return [
    payments ? language.text('checkout.records.logoutWarning', { payments, mobile }) : '',
    recharged ? language.text('checkout.records.logoutRecharge', { payments: recharged, mobile }) : '',
  ]
    .filter(Boolean)
    .join(' ');
}
