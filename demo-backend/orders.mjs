// Orders: the add-order request with its checks and its money, and the order history.

import { CASHBACK_RATE, DELIVERY_CHARGE, INSTANT_CHARGE, dayAt, localDate, localDateTime, roundMoney } from './common.mjs';
import { INSTANT_SLOT_TEXT } from './customers.mjs';
import { isOurShop, knownCustomer, refuse, success } from './replies.mjs';
import { claimPayment, credit, creditedEntries, walletBalance } from './wallet.mjs';

/** The customer's orders, newest first, but those the test control still holds back at `now`. */
export function orderHistory(state, { query, now }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  const shown = (o) => (state.shownFrom.get(o.order_no) ?? 0) <= now.getTime();
  return success({ orders: customer.orders.filter(shown) });
}

const isText = (v) => typeof v === 'string';
const isNumber = (v) => typeof v === 'number' && Number.isFinite(v);
const isNumberOrText = (v) => isNumber(v) || (isText(v) && v.trim() !== '');
const isFlag = (v) => v === 0 || v === 1;

/** Every key of the add-order body but `customer_name`, which may be left out, with its check. */
const ORDER_KEYS = {
  order_date: (v) => v === 0 || v === '1' || v === '2',
  delivery_add: (v) => isText(v) && v.trim() !== '',
  area_id: isNumberOrText,
  area_name: isText,
  products: isText,
  order_amount: (v) => isNumber(v) && v >= 0,
  bill_id: isNumber,
  customer_mobile: isText,
  warehouse_id: isNumber,
  app_type: isNumber,
  time_slot_id: isNumberOrText,
  shop_id: isNumberOrText,
  newdAdd_flag: isFlag,
  user_id: isText,
  paymentmode: (v) => v === 'cod' || v === 'online',
  is_delcharge_applicable: isFlag,
  include_wallet: (v) => v === 'yes' || v === 'no',
};

/** The order's lines, or null when the text is not a non-empty list of lines the history can show. */
function readLines(text) {
  let lines;
  try {
    lines = JSON.parse(text);
  } catch {
    return null;
  }
  if (!Array.isArray(lines) || lines.length === 0) return null;
  const readable = (l) =>
    l !== null &&
    typeof l === 'object' &&
    isText(l.barcode) &&
    l.barcode !== '' &&
    isText(l.title) &&
    isText(l.unit_type) &&
    Number(l.qty) > 0;
  return lines.every(readable) ? lines : null;
}

/** The delivery day of an order: "1" today, "2" tomorrow, 0 (instant) today. */
const deliveryDate = (orderDate, now) => localDate(dayAt(now, orderDate === '2' ? 1 : 0));

/** Checks an add-order body: `{ order, customer, slot }`, or `{ error }` with the refusal. */
export function checkOrder(state, body) {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return { error: refuse('The order could not be read') };
  const missing = Object.keys(ORDER_KEYS).filter((key) => !(key in body));
  if (missing.length) return { error: refuse(`The order lacks ${missing.join(', ')}`) };
  const wrong = Object.entries(ORDER_KEYS)
    .filter(([key, valid]) => !valid(body[key]))
    .map(([key]) => key);
  if ('customer_name' in body && !isText(body.customer_name)) wrong.push('customer_name');
  if (wrong.length) return { error: refuse(`The order has unreadable ${wrong.join(', ')}`) };

  if (!isOurShop(body.shop_id)) return { error: refuse('Unknown shop') };
  const customer = state.customers.get(body.customer_mobile);
  if (!customer) return { error: refuse('Unknown customer') };
  if (!readLines(body.products)) return { error: refuse('The order has no products it can list') };
  if (!state.areas.some((a) => String(a.id) === String(body.area_id))) return { error: refuse('Unknown delivery area') };

  const instant = body.order_date === 0;
  if (instant !== (body.time_slot_id === 0)) return { error: refuse('An instant order has 0 for both day and slot') };
  const slot = instant ? null : state.timeSlots.find((s) => String(s.id) === String(body.time_slot_id));
  if (!instant && !slot) return { error: refuse('Please choose a delivery time slot') };
  return { order: body, customer, slot };
}

/**
 * Takes an order. The payable amount is `order_amount`, plus the delivery charge when
 * `is_delcharge_applicable` is 1, plus the instant charge. An online order earns 5 % cashback.
 * Its money comes from the wallet with `include_wallet` "yes" (which holds the payment that the
 * sheet just took, if any), or else from the payment it claims (see wallet.mjs). Cash orders never
 * touch the wallet. How the order was paid is kept beside it for the test control's books. With
 * the test control's `historyDelayMs`, the order is taken all the same, but the history lists it
 * only that long after now: as a backend whose history lags behind its orders.
 */
export function addOrder(state, { body, now }, ctx) {
  const { order, customer, slot, error } = checkOrder(state, body);
  if (error) return error;

  const amount = order.order_amount;
  const charges = (order.is_delcharge_applicable === 1 ? DELIVERY_CHARGE : 0) + (slot ? 0 : INSTANT_CHARGE);
  const payable = roundMoney(amount + charges);
  const orderNo = state.nextOrderNo++;

  let cashback = 0;
  if (order.paymentmode === 'online') {
    const paid = claimPayment(state, customer, payable, orderNo, now);
    const wanted = order.include_wallet === 'yes' ? payable : (paid?.amount ?? 0);
    // Money of a recharge still waiting to be credited cannot be spent yet.
    const deduction = roundMoney(Math.min(wanted, Math.max(0, walletBalance(creditedEntries(state, customer, now)))));
    if (deduction > 0) credit(customer, 'deduction-bill', deduction, now);
    cashback = Math.round(amount * CASHBACK_RATE);
    if (cashback > 0) credit(customer, 'cashback-ao', cashback, now);
  }

  if (order.newdAdd_flag === 1) {
    customer.addresses.push({
      id: state.nextAddressId++,
      area_id: order.area_id,
      area_name: order.area_name,
      address: order.delivery_add,
    });
  }

  customer.orders.unshift({
    order_no: orderNo,
    order_date: deliveryDate(order.order_date, now),
    created_on: localDateTime(now),
    time_slot_display_text: slot ? slot.time_slot_display_text : INSTANT_SLOT_TEXT,
    total_order_value: payable,
    delivered: 0,
    is_cancelled: 'f',
    cancelled_reason: '',
    products: order.products,
  });
  state.orderTerms.set(orderNo, { paymentmode: order.paymentmode, include_wallet: order.include_wallet });
  const hold = ctx.config.historyDelayMs;
  if (hold > 0) state.shownFrom.set(orderNo, now.getTime() + hold);
  return success({ cashback });
}

/**
 * The shop moves an order on, for the test control: `status` "delivered", or "cancelled" with an
 * optional `reason` (left out, the order says none). Gives the order as the history now lists
 * it, or throws with what is wrong.
 */
export function moveOrder(state, { mobile, order_no: orderNo, status, reason } = {}) {
  const customer = state.customers.get(String(mobile));
  if (!customer) throw new Error('unknown customer');
  const order = customer.orders.find((o) => String(o.order_no) === String(orderNo));
  if (!order) throw new Error('unknown order');
  if (status === 'delivered') order.delivered = 1;
  else if (status === 'cancelled') {
    if (reason !== undefined && typeof reason !== 'string') throw new Error('reason must be text');
    order.is_cancelled = 't';
    if (reason === undefined) delete order.cancelled_reason;
    else order.cancelled_reason = reason;
  } else throw new Error('status must be "delivered" or "cancelled"');
  return order;
}
