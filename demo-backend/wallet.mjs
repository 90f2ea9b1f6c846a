// The wallet: its entries, its balance, the wallet-balance reply, and the payments of the
// checkout sheet.
//
// Bookkeeping. Every payment the sheet takes is credited to the customer's wallet at once as a
// recharge ("recharge-open"), so a recharge shows on the next balance. An online order claims the
// newest payment from its number that no order has claimed yet, was taken within the last hour
// (by the backend's clock) and is not more than the order's payable amount plus a rupee. Whatever
// the app asks in between (delivery data, the history, the balance) changes nothing. A claimed
// payment's entry becomes "recharge-po", and the order's "deduction-bill" takes the money out
// again. So a payment is credited once, whatever it was for.
//
// The test control can hold recharges back (`rechargeDelayMs`), as a gateway whose confirmation
// comes late: the entry is kept at once, but until the payment is that old the wallet reply
// neither lists nor counts it, and no order spends it. Only a payment no order has claimed is a
// recharge, so an order's own payment is credited at once, as ever.

import { localDateTime, roundMoney } from './common.mjs';
import { currentOrders } from './current-orders.mjs';
import { knownCustomer, refuse, success } from './replies.mjs';

export const ENTRY_TYPES = ['recharge-open', 'recharge-po', 'cashback-ao', 'cashback-ac', 'deduction-bill'];

/** Adds an entry at the top of the wallet's history (newest first). */
export function credit(customer, type, amount, now) {
  const entry = { entry_type: type, amount: roundMoney(amount), created_on: localDateTime(now) };
  customer.wallet.unshift(entry);
  return entry;
}

/** The balance of wallet entries: credits minus spending, to the paisa. */
export function walletBalance(entries) {
  const sum = entries.reduce((acc, e) => acc + (e.entry_type === 'deduction-bill' ? -e.amount : e.amount), 0);
  return roundMoney(sum);
}

/** Whether a payment is a recharge still held back at `now`. */
const isHeldBack = (payment, now) => payment.order_no === null && payment.creditedFrom !== null && now.getTime() < payment.creditedFrom;

/** The customer's wallet entries at `now`, newest first: all but the recharges still held back. */
export function creditedEntries(state, customer, now) {
  const held = new Set(state.payments.filter((p) => p.mobile === customer.mobile && isHeldBack(p, now)).map((p) => p.entry));
  return customer.wallet.filter((e) => !held.has(e));
}

export function walletBalanceReply(state, { query, now }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  const entries = creditedEntries(state, customer, now);
  return success({
    balance: walletBalance(entries),
    payments: entries,
    order_history: currentOrders(customer),
  });
}

/** How long a payment waits for the order it pays. */
const CLAIM_WINDOW_MS = 60 * 60 * 1000;
/** How much a payment may exceed the order's payable amount: the order sends the cart total rounded. */
const CLAIM_SLACK = 1;

const paymentId = (n) => `pay_demo${String(n).padStart(10, '0')}`;

/**
 * A payment the checkout sheet took: `{ amount (paise), currency, contact, email, description }`.
 * Answers the payment id. Refuses unknown numbers and amounts that are not whole paise above 0,
 * as a gateway does. With the test control's `rechargeDelayMs`, the payment, if no order claims
 * it, is credited only that long after now.
 */
export function recordPayment(state, { body, now }, ctx) {
  const payment = body && typeof body === 'object' && !Array.isArray(body) ? body : {};
  const customer = state.customers.get(String(payment.contact ?? ''));
  if (!customer) return refuse('Unknown customer: the sheet needs prefill.contact, a mobile number the shop knows');
  const paise = payment.amount;
  if (typeof paise !== 'number' || !Number.isSafeInteger(paise) || paise <= 0) {
    return refuse('The amount must be a whole number of paise above 0');
  }
  if (payment.currency !== undefined && payment.currency !== 'INR') return refuse('The shop takes INR only');
  const record = {
    id: paymentId(state.nextPaymentNo++),
    mobile: customer.mobile,
    amount: roundMoney(paise / 100),
    description: String(payment.description ?? ''),
    created_on: localDateTime(now),
    takenAt: now.getTime(),
    creditedFrom: ctx.config.rechargeDelayMs > 0 ? now.getTime() + ctx.config.rechargeDelayMs : null,
    entry: credit(customer, 'recharge-open', paise / 100, now),
    order_no: null,
  };
  state.payments.push(record);
  ctx.log(`[demo-backend] payment ${record.id}: ₹${record.amount.toFixed(2)} from ${record.mobile}`);
  return success({ razorpay_payment_id: record.id });
}

/**
 * The payment an online order of `payable` rupees, placed at `now`, claims: the newest one from
 * that number that is unclaimed, at most an hour old and not more than `payable` plus the slack.
 * Null when there is none.
 */
export function claimPayment(state, customer, payable, orderNo, now) {
  const fits = (p) =>
    p.mobile === customer.mobile &&
    p.order_no === null &&
    now.getTime() - p.takenAt <= CLAIM_WINDOW_MS &&
    p.amount <= payable + CLAIM_SLACK;
  const payment = state.payments.findLast(fits);
  if (!payment) return null;
  payment.order_no = orderNo;
  payment.entry.entry_type = 'recharge-po';
  return payment;
}

/** The payments as the test control lists them. */
export function describePayments(state) {
  return state.payments.map(({ id, mobile, amount, description, created_on, order_no }) => ({
    id,
    mobile,
    amount,
    description,
    created_on,
    order_no,
    credited_as: order_no === null ? 'recharge-open' : 'recharge-po',
  }));
}

/**
 * One number's books for the test control: its payments (as describePayments lists them), its
 * wallet entries and its orders, both newest first. The orders carry how they were paid; orders
 * of the sample shop, placed before the backend started, have null there.
 */
export function describeBooks(state, mobile) {
  const customer = state.customers.get(mobile);
  if (!customer) return { payments: [], wallet: [], orders: [] };
  return {
    payments: describePayments(state).filter((p) => p.mobile === mobile),
    wallet: customer.wallet.map(({ entry_type, amount, created_on }) => ({ entry_type, amount, created_on })),
    orders: customer.orders.map(({ order_no, created_on, total_order_value, products }) => ({
      order_no,
      created_on,
      total_order_value,
      products,
      paymentmode: state.orderTerms.get(order_no)?.paymentmode ?? null,
      include_wallet: state.orderTerms.get(order_no)?.include_wallet ?? null,
    })),
  };
}
