// The customer endpoints of the demo backend. Each handler takes the shop's state and the
// request ({ query, body, bodyText, now }) and returns the reply object. A refusal is
// { response: 'failure', message }; everything else answers { response: 'success', ... }.

import { randomInt } from 'node:crypto';

import {
  CASHBACK_RATE,
  DELIVERY_CHARGE,
  INSTANT_CHARGE,
  SHOP_ID,
  WELCOME_GIFT,
  currentOrders,
  dayAt,
  localDate,
  localDateTime,
  roundMoney,
  walletBalance,
} from './shop.mjs';

/** How long a payment taken by the checkout sheet counts as paying for the next online order. */
const PAYMENT_FOR_ORDER_MS = 2 * 60 * 1000;

export const refuse = (message) => ({ response: 'failure', message });
const success = (fields = {}) => ({ response: 'success', ...fields });

const isOurShop = (value) => String(value ?? '').trim() === String(SHOP_ID);

function checkShopAndMobile(query) {
  if (!isOurShop(query.get('shop_id'))) return { error: refuse('Unknown shop') };
  const mobile = query.get('mobile') ?? '';
  if (mobile.length < 10) return { error: refuse('Please enter a valid mobile number') };
  return { mobile };
}

function knownCustomer(state, query) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return { error };
  const customer = state.customers.get(mobile);
  if (!customer) return { error: refuse('Unknown customer') };
  return { customer };
}

function credit(customer, type, amount, now) {
  const entry = { entry_type: type, amount: roundMoney(amount), created_on: localDateTime(now) };
  customer.wallet.unshift(entry);
  return entry;
}

function issueOtp(state, mobile, ctx) {
  const code = ctx.config.otp ?? String(randomInt(0, 1_000_000)).padStart(6, '0');
  state.otps.set(mobile, code);
  ctx.log(`[demo-backend] OTP for ${mobile}: ${code}`);
}

// ---------------------------------------------------------------------------------------------

function versionMinCode(state, req, ctx) {
  const minVersion = ctx.config.minVersion;
  return minVersion === null ? success() : success({ min_version: minVersion });
}

function login(state, { query }, ctx) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return error;
  const customer = state.customers.get(mobile);
  issueOtp(state, mobile, ctx);
  return success({ flag: customer ? 0 : 1, name: customer ? customer.name : '' });
}

function verifyOtp(state, { query, now }) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return error;
  const expected = state.otps.get(mobile);
  if (expected === undefined) return refuse('Please ask for a new OTP');
  if ((query.get('otp') ?? '').trim() !== expected) return refuse('Invalid OTP');
  state.otps.delete(mobile);

  let customer = state.customers.get(mobile);
  let firstTime = 0;
  let gift = 0;
  if (!customer) {
    customer = {
      mobile,
      name: query.get('name') ?? '',
      email: query.get('email') ?? '',
      addresses: [],
      orders: [],
      wallet: [],
    };
    state.customers.set(mobile, customer);
    credit(customer, 'cashback-ac', WELCOME_GIFT, now);
    firstTime = 1;
    gift = WELCOME_GIFT;
  }
  return success({
    name: customer.name,
    email: customer.email,
    first_time: firstTime,
    welcome_gift: gift,
  });
}

function resendOtp(state, { query }, ctx) {
  const { mobile, error } = checkShopAndMobile(query);
  if (error) return error;
  if (!state.otps.has(mobile)) return refuse('Please sign in again');
  issueOtp(state, mobile, ctx);
  return success();
}

function contactUs(state, { query, now }, ctx) {
  const field = (key) => query.get(key) ?? '';
  if (field('username') === '') return refuse('Please enter your name');
  const message = {
    username: field('username'),
    email: field('email'),
    contact: field('contact'),
    subject: field('subject'),
    feedback: field('feedback'),
    apptype: field('apptype'),
    received_on: localDateTime(now),
  };
  state.feedback.push(message);
  ctx.log(`[demo-backend] feedback from ${message.username} (${message.contact}): ` + `${message.subject} / ${message.feedback}`);
  return success();
}

function allData(state, { query }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  return success({
    area: state.areas,
    timeSlotData: state.timeSlots,
    delivery_address: customer.addresses.length ? customer.addresses : 0,
  });
}

function orderHistory(state, { query }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  return success({ orders: customer.orders });
}

function walletBalanceReply(state, { query }) {
  const { customer, error } = knownCustomer(state, query);
  if (error) return error;
  return success({
    balance: walletBalance(customer),
    payments: customer.wallet,
    order_history: currentOrders(customer),
  });
}

function shopProducts(state, { query }) {
  if (!isOurShop(query.get('shop_id'))) return refuse('Unknown shop');
  // The catalogue is the shop's, not the customer's: a number the backend does not know (say,
  // after a restart of the demo) still gets it.
  const customer = state.customers.get(query.get('mobile') ?? '');
  return success({
    products: state.products,
    order_history: customer ? currentOrders(customer) : [],
  });
}

/** The delivery day of an order: "1" today, "2" tomorrow, 0 (instant) today. */
function deliveryDate(orderDate, now) {
  const text = String(orderDate ?? '');
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) return text;
  return localDate(dayAt(now, text === '2' ? 1 : 0));
}

function addOrder(state, { body, bodyText, now }) {
  let order = body;
  if (order === undefined) {
    try {
      order = JSON.parse(bodyText);
    } catch {
      return refuse('The order could not be read');
    }
  }
  if (order === null || typeof order !== 'object' || Array.isArray(order)) {
    return refuse('The order could not be read');
  }
  if (!isOurShop(order.shop_id)) return refuse('Unknown shop');
  const customer = state.customers.get(String(order.customer_mobile ?? ''));
  if (!customer) return refuse('Unknown customer');

  let lines;
  try {
    lines = typeof order.products === 'string' ? JSON.parse(order.products) : undefined;
  } catch {
    lines = undefined;
  }
  if (!Array.isArray(lines) || lines.length === 0) return refuse('The order has no products');

  const mode = order.paymentmode;
  if (mode !== 'cod' && mode !== 'online') return refuse('Unknown payment mode');
  const amount = Number(order.order_amount);
  if (!Number.isFinite(amount) || amount < 0) return refuse('Invalid order amount');

  const instant = String(order.order_date) === '0';
  let slotText = 'Instant Delivery';
  if (!instant) {
    const slot = state.timeSlots.find((s) => String(s.id) === String(order.time_slot_id));
    if (!slot) return refuse('Please choose a delivery time slot');
    slotText = slot.time_slot_display_text;
  }
  const deliveryCharge = Number(order.is_delcharge_applicable) === 1 ? DELIVERY_CHARGE : 0;
  const payable = roundMoney(amount + deliveryCharge + (instant ? INSTANT_CHARGE : 0));

  let cashback = 0;
  if (mode === 'online') {
    // The checkout sheet's payment just before the order paid for it (all of it, or what the
    // wallet lacked): it went into the wallet as a recharge and leaves it again with the order.
    // An earlier recharge of the wallet, or one larger than the order, stays in the wallet.
    const paid = state.payments
      .filter((p) => p.mobile === customer.mobile && !p.usedBy && now.getTime() - p.at <= PAYMENT_FOR_ORDER_MS)
      .filter((p) => p.entry.amount <= payable + 0.005)
      .at(-1);
    if (paid) {
      paid.usedBy = state.nextOrderNo;
      paid.entry.entry_type = 'recharge-po';
    }
    const wanted = order.include_wallet === 'yes' ? payable : (paid?.entry.amount ?? 0);
    const deduction = roundMoney(Math.min(wanted, Math.max(0, walletBalance(customer))));
    if (deduction > 0) credit(customer, 'deduction-bill', deduction, now);
    cashback = Math.round(amount * CASHBACK_RATE);
    if (cashback > 0) credit(customer, 'cashback-ao', cashback, now);
  }

  if (Number(order.newdAdd_flag) === 1 && String(order.delivery_add ?? '').trim() !== '') {
    customer.addresses.push({
      id: state.nextAddressId++,
      area_id: order.area_id,
      area_name: String(order.area_name ?? ''),
      address: String(order.delivery_add),
    });
  }

  customer.orders.unshift({
    order_no: state.nextOrderNo++,
    order_date: deliveryDate(order.order_date, now),
    created_on: localDateTime(now),
    time_slot_display_text: slotText,
    total_order_value: payable,
    delivered: 0,
    is_cancelled: 'f',
    cancelled_reason: '',
    products: order.products,
  });
  return success({ cashback });
}

/** The checkout sheet stand-in reports each payment it takes: the wallet is credited at once. */
export function checkoutPayment(state, { body, now }) {
  const payment = body && typeof body === 'object' ? body : {};
  const customer = state.customers.get(String(payment.contact ?? ''));
  if (!customer) return refuse('Unknown customer');
  const amount = roundMoney(Number(payment.amount) / 100);
  if (!(amount > 0)) return refuse('Invalid amount');
  const entry = credit(customer, 'recharge-open', amount, now);
  state.payments.push({
    id: String(payment.razorpay_payment_id ?? ''),
    mobile: customer.mobile,
    at: now.getTime(),
    entry,
    usedBy: null,
  });
  return success();
}

/** The ten endpoints by file name. */
export const ENDPOINTS = {
  'version_min_code.php': versionMinCode,
  'login.php': login,
  'verify_otp.php': verifyOtp,
  'resend_otp.php': resendOtp,
  'contact_us.php': contactUs,
  'add_order.php': addOrder,
  'all_data.php': allData,
  'order_history.php': orderHistory,
  'wallet_balance.php': walletBalanceReply,
  'shop_products.php': shopProducts,
};
