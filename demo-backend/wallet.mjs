// The wallet: its entries, its balance, the wallet-balance reply, and the payments of the
// checkout sheet.
//
// Bookkeeping. Every payment the sheet takes is credited to the customer's wallet at once as a
// recharge ("recharge-open"), so a recharge shows on the next balance. A payment counts as the
// payment of an order only when the very next thing the backend hears from that number is an
// online order: between paying for an order and sending it the app asks nothing else, while after
// a recharge it reloads the balance, and before any order it fetches the delivery data. That
// order claims the payment: the entry becomes "recharge-po", and the order's "deduction-bill"
// takes the money out again. So a payment is credited once, whatever it was for.

import { localDateTime, roundMoney } from './common.mjs';
import { currentOrders } from './orders.mjs';
import { knownCustomer, refuse, success } from './replies.mjs';

export const ENTRY_TYPES = ['recharge-open', 'recharge-po', 'cashback-ao', 'cashback-ac', 'deduction-bill'];

/** Adds an entry at the top of the wallet's history (newest first). */
export function credit(customer, type, amount, now) {
  const entry = { entry_type: type, amount: roundMoney(amount), created_on: localDateTime(now) };
  customer.wallet.unshift(entry);
  return entry;
}

/** The wallet's balance: credits minus spending, to the paisa. */
export function walletBalance(customer) {
  const sum = customer.wallet.reduce((acc, e) => acc + (e.entry_type === 'deduction-bill' ? -e.amount : e.amount), 0);
  return roundMoney(sum);
}

export function walletBalanceReply(state, { query }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  return success({
    balance: walletBalance(customer),
    payments: customer.wallet,
    order_history: currentOrders(customer),
  });
}

/** Whatever else is heard from a number: a payment before it was not for an order. */
export function heardFrom(state, mobile) {
  if (mobile) state.lastPayment.delete(mobile);
}

const paymentId = (n) => `pay_demo${String(n).padStart(10, '0')}`;

/**
 * A payment the checkout sheet took: `{ amount (paise), currency, contact, email, description }`.
 * Answers the payment id. Refuses unknown numbers and amounts that are not whole paise above 0,
 * as a gateway does.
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
    entry: credit(customer, 'recharge-open', paise / 100, now),
    order_no: null,
  };
  state.payments.push(record);
  state.lastPayment.set(customer.mobile, record);
  ctx.log(`[demo-backend] payment ${record.id}: ₹${record.amount.toFixed(2)} from ${record.mobile}`);
  return success({ razorpay_payment_id: record.id });
}

/**
 * The payment an online order of `payable` rupees claims: the one heard last from that number,
 * when nothing came in between and it is not more than the order (a rupee of slack for the
 * paise of the cart total, which the order sends rounded).
 */
export function claimPayment(state, customer, payable, orderNo) {
  const payment = state.lastPayment.get(customer.mobile);
  if (!payment || payment.order_no !== null || payment.amount > payable + 1) return null;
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
