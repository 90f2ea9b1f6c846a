// What the demo backend's tests share: servers started in-process on free ports, with a fixed
// clock and OTP, and requests as the app sends them.

import http from 'node:http';

import { startDemoBackend } from './server.mjs';

export const OTP = '424242';
// A fixed clock: offer windows and order dates are relative to it, so nothing flips at midnight.
export const NOW = new Date(2025, 2, 15, 10, 30, 0);
export const TODAY = '2025-03-15';
export const clock = () => new Date(NOW);

/** A GET whose path goes out exactly as written, with the reply's headers and raw bytes. */
export function rawGet(url, headers = {}) {
  const { host, pathname } = new URL(url);
  const path = url.slice(url.indexOf(host) + host.length);
  return new Promise((done, fail) => {
    http
      .get({ host: host.split(':')[0], port: host.split(':')[1], path: path || pathname, headers }, (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          done({ status: res.statusCode, type: res.headers['content-type'], headers: res.headers, bytes, body: bytes.toString('utf8') });
        });
      })
      .on('error', fail);
  });
}

export async function start(options = {}) {
  const server = await startDemoBackend({ port: 0, otp: OTP, clock, log: () => {}, ...options });
  const base = `${server.url}services/deliveryapp/customer/`;
  const get = async (file, query = '') => (await fetch(`${base}${file}?${query}`)).json();
  const post = async (file, query = '', body = {}) => {
    const res = await fetch(`${base}${file}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return res.json();
  };
  /** A payment of the checkout sheet, as the stand-in reports it. */
  const pay = async (mobile, paise, extra = {}) => {
    const res = await fetch(`${server.url}checkout/payments`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ amount: paise, currency: 'INR', description: 'Recharge', contact: mobile, ...extra }),
    });
    return res.json();
  };
  return { ...server, get, post, pay };
}

export const mobileQuery = (mobile, extra = '') => `shop_id=270&mobile=${encodeURIComponent(mobile)}${extra}`;

export async function signUp(api, mobile, name = 'New Customer') {
  await api.get('login.php', mobileQuery(mobile));
  return api.get('verify_otp.php', mobileQuery(mobile, `&otp=${OTP}&name=${encodeURIComponent(name)}&flag=1&email=n%40example.com`));
}

export const wallet = (api, mobile) => api.post('wallet_balance.php', `&${mobileQuery(mobile)}`);
export const history = async (api, mobile) => (await api.post('order_history.php', mobileQuery(mobile))).orders;
export const allData = (api, mobile) => api.post('all_data.php', `&${mobileQuery(mobile)}`);

/** An order as the app sends it to a stored address; `overrides` change or (undefined) drop keys. */
export function orderRequest(overrides = {}) {
  const order = {
    order_date: '1',
    area_id: '3',
    area_name: 'Indira Nagar',
    delivery_add: 'Flat 9, Rose Villa',
    products: JSON.stringify([
      { title: 'Tomato', qty: 0.5, barcode: '2100000000000', is_partial: '1', value: 43, final_qty: 0, unit_type: 'kg' },
    ]),
    order_amount: 500,
    customer_name: 'Priya',
    bill_id: 1,
    customer_mobile: '9000000003',
    warehouse_id: 1,
    app_type: 1,
    time_slot_id: '6',
    shop_id: 270,
    newdAdd_flag: 0,
    user_id: 'verdano-app',
    paymentmode: 'online',
    is_delcharge_applicable: 0,
    include_wallet: 'yes',
    ...overrides,
  };
  for (const key of Object.keys(order)) if (order[key] === undefined) delete order[key];
  return order;
}

export const entries = (w) => w.payments.map((p) => [p.entry_type, p.amount]);

/** The status line the order history shows for an order. */
export function statusOf(order) {
  if (Number(order.delivered) === 1 && String(order.delivered).trim() !== '') return 'delivered';
  if (String(order.delivered) !== '0') return 'none';
  return order.is_cancelled === 't' ? 'cancelled' : order.is_cancelled === 'f' ? 'in process' : 'none';
}
