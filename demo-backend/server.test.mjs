// Tests of the demo backend over real HTTP, against servers started in-process on free ports.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import vm from 'node:vm';

import { parseCommandLine, startDemoBackend } from './server.mjs';

/**
 * One code for the servers these tests start, so a test can verify a login without reading the
 * console. A test that needs random codes passes otp: null, which overrides it.
 */
const OTP = '424242';
// A fixed clock: offer windows and order dates are relative to it, so nothing flips at midnight.
const NOW = new Date(2025, 2, 15, 10, 30, 0);
/**
 * Must name the same day as NOW. The month argument 2 counts from 0, so it is March; move one and
 * the other has to move too, along with the spelled-out "tomorrow" of the cash order test.
 */
const TODAY = '2025-03-15';
/**
 * Hands out a new Date on each call, because Date objects can be changed in place and a caller
 * that did so would otherwise shift NOW for the rest of the run.
 */
const clock = () => new Date(NOW);

/** A GET whose path goes out exactly as written. */
function rawGet(url) {
  // The parsed URL supplies host and port, but its pathname is already normalised:
  // "/../secret.txt" would have become "/secret.txt" here.
  const { host, pathname } = new URL(url);
  const path = url.slice(url.indexOf(host) + host.length);
  return new Promise((done, fail) => {
    http
      .get({ host: host.split(':')[0], port: host.split(':')[1], path: path || pathname }, (res) => {
        let body = '';
        res.on('data', (chunk) => (body += chunk));
        res.on('end', () => done({ status: res.statusCode, type: res.headers['content-type'], body }));
      })
      .on('error', fail);
  });
}

/**
 * Starts a server in this process and adds two helpers bound to the customer endpoints. Port 0
 * lets the system pick a free port, so several servers can run side by side. The options are
 * spread last and therefore win over these defaults, which is how a test gets another seed, a
 * random OTP or its own log.
 */
async function start(options = {}) {
  const server = await startDemoBackend({ port: 0, otp: OTP, clock, log: () => {}, ...options });
  const base = `${server.url}services/deliveryapp/customer/`;
  // Parses the reply whatever its HTTP status, so refusals are recognised by the "response" field.
  // A body that is not JSON makes the call reject; tests that expect one use fetch directly.
  const get = async (file, query = '') => (await fetch(`${base}${file}?${query}`)).json();
  // A string body is sent as it stands, which lets a test post text that is not JSON. Anything
  // else is serialised, and JSON.stringify drops keys whose value is undefined.
  const post = async (file, query = '', body = {}) => {
    const res = await fetch(`${base}${file}?${query}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return res.json();
  };
  // Spreading keeps url, appUrl, appReady and close() on the result. close() is a closure that
  // does not use "this", so it still works from the copied object.
  return { ...server, get, post };
}

/**
 * Only the mobile is encoded here. The extra text is appended unchanged, so callers must start it
 * with "&" and encode their own values.
 */
const mobileQuery = (mobile, extra = '') => `shop_id=270&mobile=${encodeURIComponent(mobile)}${extra}`;

/**
 * Registers a new customer. The login has to come first, since verify_otp.php refuses a number
 * that has not asked for a code. Resolves to the reply of the verification.
 */
async function signUp(api, mobile, name = 'New Customer') {
  await api.get('login.php', mobileQuery(mobile));
  return api.get('verify_otp.php', mobileQuery(mobile, `&otp=${OTP}&name=${encodeURIComponent(name)}&flag=1&email=n%40example.com`));
}

/**
 * The query starts with "&", so the address reads "wallet_balance.php?&shop_id=270&mobile=...".
 * The backend must put up with the empty first pair.
 */
const wallet = (api, mobile) => api.post('wallet_balance.php', `&${mobileQuery(mobile)}`);

/**
 * Builds an order the backend accepts, for a customer of the seeded shop. "products" is JSON text
 * inside the JSON body, not a list. Overrides are spread last; overriding a key with undefined
 * removes it from the request, because serialising skips it.
 */
function orderRequest(overrides = {}) {
  return {
    order_date: '1',
    delivery_add: 'Flat 9, Rose Villa',
    area_id: 3,
    area_name: 'Indira Nagar',
    products: JSON.stringify([
      {
        title: 'Tomato',
        qty: 0.5,
        barcode: '2100000000000',
        is_partial: '1',
        value: 43,
        final_qty: 0,
        unit_type: 'kg',
      },
    ]),
    order_amount: 500,
    bill_id: 1,
    customer_mobile: '9000000003',
    warehouse_id: 1,
    app_type: 1,
    time_slot_id: '6',
    shop_id: 270,
    newdAdd_flag: 0,
    user_id: 'VRD0270',
    paymentmode: 'online',
    is_delcharge_applicable: 0,
    include_wallet: 'yes',
    ...overrides,
  };
}

// ---------------------------------------------------------------------------------------------

describe('sign-in', () => {
  let api;
  // One server serves the whole suite, so wallets, orders and logins carry over from test to test.
  // Tests that change a customer therefore mostly pick a mobile of their own. The after hook has
  // to close it, as a listening server keeps a Node process alive.
  before(async () => (api = await start()));
  after(() => api.close());

  it('signs a new number up once: flag 1, then the welcome gift in the wallet, then flag 0', async () => {
    const mobile = '9876543210';
    assert.deepEqual(await api.get('login.php', mobileQuery(mobile)), {
      response: 'success',
      flag: 1,
      name: '',
    });
    // The name and email hold characters that mean something in a query: unencoded, "&" would end
    // the value, "#" would cut off the rest of the address, and "+" would commonly be read as a
    // space. The reply must give them back decoded.
    const first = await api.get(
      'verify_otp.php',
      mobileQuery(mobile, `&otp=${OTP}&name=Ravi%20%26%20Sons%20%231&flag=1&email=ravi%2Bshop%40example.com`),
    );
    assert.deepEqual(first, {
      response: 'success',
      name: 'Ravi & Sons #1',
      email: 'ravi+shop@example.com',
      first_time: 1,
      welcome_gift: 50,
    });
    const balance = await wallet(api, mobile);
    assert.equal(balance.balance, 50);
    // Compares type and amount alone, leaving out the other fields of an entry. The list has
    // exactly one entry, so a gift booked twice would fail here as well.
    assert.deepEqual(
      balance.payments.map((p) => [p.entry_type, p.amount]),
      [['cashback-ac', 50]],
    );

    const again = await api.get('login.php', mobileQuery(mobile));
    assert.deepEqual(again, { response: 'success', flag: 0, name: 'Ravi & Sons #1' });
    // A returning customer sends an empty name and flag 0. The empty value must not overwrite the
    // stored name, which the check below reads back.
    const second = await api.get('verify_otp.php', mobileQuery(mobile, `&otp=${OTP}&name=&flag=0&email=`));
    assert.equal(second.first_time, 0);
    assert.equal(second.name, 'Ravi & Sons #1');
    assert.equal((await wallet(api, mobile)).balance, 50, 'the gift is given once');
  });

  it('greets a returning customer by name', async () => {
    assert.deepEqual(await api.get('login.php', mobileQuery('9000000001')), {
      response: 'success',
      flag: 0,
      name: 'Asha Menon',
    });
  });

  it('refuses wrong OTPs, verifications without a login, short numbers and other shops', async () => {
    await api.get('login.php', mobileQuery('9111111111'));
    // In order: a wrong code after a login, the right code without a login, a resend without a
    // login, a number of nine digits, another shop, and no shop at all. The first case depends on
    // the login just above.
    const cases = [
      ['verify_otp.php', mobileQuery('9111111111', '&otp=000000&name=&flag=1&email=')],
      ['verify_otp.php', mobileQuery('9222222222', `&otp=${OTP}&name=&flag=1&email=`)],
      ['resend_otp.php', mobileQuery('9333333333')],
      ['login.php', mobileQuery('987654321')],
      ['login.php', 'shop_id=271&mobile=9876543210'],
      ['login.php', 'mobile=9876543210'],
    ];
    for (const [file, query] of cases) {
      const reply = await api.get(file, query);
      assert.equal(reply.response, 'failure', `${file}?${query}`);
      assert.equal(typeof reply.message, 'string');
    }
    // The wrong code did not use up the right one.
    const ok = await api.get('verify_otp.php', mobileQuery('9111111111', `&otp=${OTP}&name=A&flag=1&email=`));
    assert.equal(ok.first_time, 1);
  });

  it('sends a fresh random code per login and resend, printed on the console', async () => {
    const lines = [];
    // otp: null replaces the fixed code of start(), and control: true is needed for the __demo/otp
    // address that codeNow reads. The log option collects the console lines in an array.
    const random = await start({ otp: null, control: true, log: (l) => lines.push(l) });
    // This server belongs to the one test, so it is closed in "finally"; a failing assertion would
    // otherwise leave it listening.
    try {
      const mobile = '9444444444';
      const codeNow = async () => (await (await fetch(`${random.url}__demo/otp?mobile=${mobile}`)).json()).otp;
      await random.get('login.php', mobileQuery(mobile));
      const first = await codeNow();
      assert.match(first, /^\d{6}$/);
      assert.ok(lines.includes(`[demo-backend] OTP for ${mobile}: ${first}`));
      assert.equal((await random.get('resend_otp.php', mobileQuery(mobile))).response, 'success');
      // The second code is not compared with the first: two random six-digit codes can be equal by
      // chance, and such a check would fail now and then.
      const second = await codeNow();
      assert.ok(lines.includes(`[demo-backend] OTP for ${mobile}: ${second}`));
      const reply = await random.get('verify_otp.php', mobileQuery(mobile, `&otp=${second}&name=P&flag=1&email=`));
      assert.equal(reply.response, 'success');
    } finally {
      await random.close();
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('sample shop', () => {
  let api;
  let products;
  before(async () => {
    api = await start();
    // Fetched once and shared by the tests below, which must not modify it: the seed test compares
    // whole lists against it.
    products = (await api.post('shop_products.php', mobileQuery('9000000001'))).products;
  });
  after(() => api.close());

  const KEYS = 'i t pc sc m s ss se b br ci v ut ip step qty st ds sk'.split(' ');

  it('lists 400 products or more in 8 categories or more, with the short server keys', () => {
    assert.ok(products.length >= 400, `${products.length} products`);
    // Both key lists are sorted, so their order does not matter, but the sets must match exactly.
    // An extra key fails as surely as a missing one, and the product's title shows which product
    // it was.
    for (const p of products) assert.deepEqual(Object.keys(p).sort(), [...KEYS].sort(), p.t);
    const barcodes = products.map((p) => p.b);
    assert.ok(barcodes.every((b) => typeof b === 'string' && b !== ''));
    assert.equal(new Set(barcodes).size, products.length, 'barcodes are unique');

    // Collects, per category name, the distinct sequence numbers, images and subcategories of its
    // products. A set of size 1 then proves that every product of the category carries the same
    // value.
    const categories = new Map();
    for (const p of products) {
      const c = categories.get(p.pc) ?? { ds: new Set(), ci: new Set(), subs: new Set() };
      c.ds.add(p.ds);
      c.ci.add(p.ci);
      c.subs.add(p.sc);
      categories.set(p.pc, c);
    }
    assert.ok(categories.size >= 8, `${categories.size} categories`);
    for (const [name, c] of categories) {
      assert.equal(c.ds.size, 1, `${name}: one display_sequence`);
      assert.equal(c.ci.size, 1, `${name}: one category_image`);
      assert.ok(typeof [...c.ds][0] === 'number' && /\.jpg$/.test([...c.ci][0]), name);
    }
    for (const name of ['Vegetables', 'Fruits']) {
      // The empty set stands in for an absent category, so that the assertion fails with its
      // message instead of a TypeError.
      const subs = categories.get(name)?.subs ?? new Set();
      assert.ok(subs.has(name) && subs.size > 1, `${name} has its own-name subcategory and others`);
    }
  });

  it('uses every quantity step, the units the cart rules know and odd stocks', () => {
    // sort() without a comparator orders by text. That gives the numeric order for these values,
    // "0.05" < "0.125" < "0.25" < "0.5" < "1", but would not for a step such as 10 next to 2.
    assert.deepEqual([...new Set(products.map((p) => p.step))].sort(), [0.05, 0.125, 0.25, 0.5, 1]);
    const units = new Set(products.map((p) => p.ut));
    for (const u of ['kg', 'Kg', 'KG', 'ltr', 'pcs', 'gm', 'ml', 'pack']) assert.ok(units.has(u), u);
    assert.deepEqual([...new Set(products.map((p) => p.ip))].sort(), ['0', '1']);

    const stocks = products.map((p) => p.st);
    // Stocks travel as text. The empty string needs its own check because Number('') is 0 and
    // would pass the NaN test.
    assert.ok(stocks.every((s) => typeof s === 'string' && s !== '' && !Number.isNaN(Number(s))));
    for (const [what, test] of [
      ['zero', (s) => s === '0'],
      ['negative', (s) => Number(s) < 0],
      ['0.5', (s) => s === '0.5'],
      ['2.75', (s) => s === '2.75'],
      ['large', (s) => s === '10000'],
    ]) {
      assert.ok(stocks.some(test), `a ${what} stock`);
    }
  });

  it('places offer windows before, around and after today, and shows every category today', () => {
    const windowed = products.filter((p) => p.ss !== null && p.se !== null);
    // Dates written as YYYY-MM-DD sort as text in the same order as in time, so here and below
    // plain string comparison is enough, with no Date objects or time zones involved.
    assert.ok(windowed.every((p) => /^\d{4}-\d{2}-\d{2}$/.test(p.ss) && p.ss <= p.se));
    assert.ok(
      windowed.some((p) => p.se < TODAY),
      'a past window',
    );
    assert.ok(
      windowed.some((p) => p.ss > TODAY),
      'a future window',
    );
    // Windows that begin or end exactly today cover the edges: both ends belong to the window, as
    // the <= on either side in the next filter shows.
    assert.ok(windowed.some((p) => p.ss === TODAY) && windowed.some((p) => p.se === TODAY));
    const current = windowed.filter((p) => p.ss <= TODAY && TODAY <= p.se);
    // The home screen lists a category only when one of its products is on offer today.
    assert.deepEqual(new Set(current.map((p) => p.pc)), new Set(products.map((p) => p.pc)));
    assert.ok(
      current.some((p) => p.s > 0 && p.s < p.m),
      'a real saving today',
    );
    assert.ok(
      current.some((p) => p.s === 0),
      'a special price of 0 inside its window',
    );
    // A special price of 0 must also occur where it does not apply. Products without a window
    // count too: comparing null with a date text turns the text into NaN, which makes <= false and
    // the negation true.
    assert.ok(products.some((p) => p.s === 0 && !(p.ss <= TODAY && TODAY <= p.se)));
  });

  it('keeps apostrophes in titles and keywords, and sells Shimla apples', () => {
    assert.ok(products.some((p) => p.t.startsWith("Farmer's Choice")));
    assert.ok(products.some((p) => p.t.includes("Nature's")));
    assert.ok(products.some((p) => p.sk?.includes("'")));
    const apple = products.find((p) => p.t === 'Shimla Apple');
    assert.equal(apple?.sk, 'apple seb');
    assert.equal(apple.pc, 'Fruits');
  });

  it('gives the same shop on every start with the same seed, another with another seed', async () => {
    // Uses the default seed and the same fixed clock as the suite's server. Both matter, because
    // the offer windows are placed relative to the clock's day.
    const same = await start();
    const other = await start({ seed: 'another' });
    try {
      const list = async (s) => (await s.post('shop_products.php', mobileQuery('9000000001'))).products;
      assert.deepEqual(await list(same), products);
      assert.notDeepEqual(await list(other), products);
    } finally {
      await Promise.all([same.close(), other.close()]);
    }
  });
});

// ---------------------------------------------------------------------------------------------

describe('orders and wallet', () => {
  let api;
  before(async () => (api = await start()));
  after(() => api.close());

  it('takes online orders from the wallet (never below 0) and pays 5% cashback', async () => {
    await signUp(api, '9555555555');
    // Cashback is 5% of the order amount, without the extra charges, and is rounded: 350 gives
    // 17.5, booked as 18, while 5% of the total 410 would be 20.5. The first customer pays 50 of
    // 500, drops to 0 and gets 25 back. The second starts at 5050 and ends at 5050 - 410 + 18 =
    // 4658.
    const cases = [
      // A new customer holds only the 50 of the welcome gift: the wallet pays what it can.
      { mobile: '9555555555', amount: 500, extra: {}, total: 500, deducted: 50, cashback: 25, balance: 25 },
      // Delivery charge and instant delivery are paid from the wallet too.
      {
        mobile: '9000000003',
        amount: 350,
        extra: { is_delcharge_applicable: 1, order_date: 0, time_slot_id: 0 },
        total: 410,
        deducted: 410,
        cashback: 18,
        balance: 5050 - 410 + 18,
      },
    ];
    for (const c of cases) {
      const order = orderRequest({ customer_mobile: c.mobile, order_amount: c.amount, ...c.extra });
      assert.deepEqual(await api.post('add_order.php', '', order), {
        response: 'success',
        cashback: c.cashback,
      });
      const w = await wallet(api, c.mobile);
      assert.equal(w.balance, c.balance, c.mobile);
      // Entries come newest first, and the cashback is booked after the deduction. Taking the
      // first two leaves aside whatever the customer's wallet held before this order.
      assert.deepEqual(
        w.payments.slice(0, 2).map((p) => [p.entry_type, p.amount]),
        [
          ['cashback-ao', c.cashback],
          ['deduction-bill', c.deducted],
        ],
      );

      // The newest order comes first in the history, so the first element is the one just placed.
      const [placed] = (await api.post('order_history.php', mobileQuery(c.mobile))).orders;
      assert.equal(placed.products, order.products, 'the lines come back as sent');
      assert.equal(placed.total_order_value, c.total);
      assert.equal(placed.delivered, 0);
      assert.equal(placed.is_cancelled, 'f');
      // Holds for both cases although they send different values: "1" and the 0 of an instant
      // delivery are each stored as today.
      assert.equal(placed.order_date, TODAY);
      assert.ok(
        w.order_history.some((o) => o.order_no === placed.order_no),
        'a current order',
      );
    }
  });

  it('leaves the wallet alone for cash orders, whatever the wallet tick', async () => {
    // Inside this test "before" and "after" are wallet snapshots and hide the hooks imported under
    // the same names.
    const before = await wallet(api, '9000000001');
    // include_wallet stays "yes" from orderRequest, so it is the payment mode "cod" alone that
    // must keep the wallet untouched and the cashback at 0.
    const reply = await api.post('add_order.php', '', orderRequest({ customer_mobile: '9000000001', paymentmode: 'cod', order_date: '2' }));
    assert.deepEqual(reply, { response: 'success', cashback: 0 });
    const after = await wallet(api, '9000000001');
    assert.equal(after.balance, before.balance);
    assert.deepEqual(after.payments, before.payments);
    assert.equal(after.order_history[0].order_date, '2025-03-16', '"2" is tomorrow');
    assert.equal(after.order_history[0].time_slot_display_text, '05:00 PM - 07:00 PM');
  });

  it('credits payments of the checkout sheet; an online order spends only the one that paid for it', async () => {
    // Posts what the checkout sheet reports once a payment succeeds. The amount is in paise, a
    // hundredth of a rupee, while the wallet counts rupees: 100000 becomes 1000 and 41000 becomes
    // 410.
    const pay = async (paise) => {
      const res = await fetch(`${api.url}checkout/payments`, {
        method: 'POST',
        body: JSON.stringify({ razorpay_payment_id: 'pay_demo_x', amount: paise, contact: '9000000002' }),
      });
      return (await res.json()).response;
    };
    assert.equal(await pay(100000), 'success', 'a recharge on the wallet screen');
    assert.equal(await pay(41000), 'success', 'the payment for the order');
    assert.equal((await wallet(api, '9000000002')).balance, 1410);

    // 350 plus the charges comes to 410, the amount of the second payment. With include_wallet
    // "no" the order may use up that payment but not the earlier recharge of 1000.
    const order = orderRequest({
      customer_mobile: '9000000002',
      order_amount: 350,
      is_delcharge_applicable: 1,
      order_date: 0,
      time_slot_id: 0,
      include_wallet: 'no',
    });
    await api.post('add_order.php', '', order);
    const w = await wallet(api, '9000000002');
    // The whole list is compared, so this customer must start with an empty wallet. Both payments
    // were posted in the same way, yet after the order the 410 is listed as "recharge-po" and the
    // other as "recharge-open". The sum is 1000 + 410 - 410 + 18 = 1018.
    assert.deepEqual(
      w.payments.map((p) => [p.entry_type, p.amount]),
      [
        ['cashback-ao', 18],
        ['deduction-bill', 410],
        ['recharge-po', 410],
        ['recharge-open', 1000],
      ],
    );
    assert.equal(w.balance, 1018);
  });

  it('keeps the new address of an order for the next checkout', async () => {
    await signUp(api, '9666666666');
    const query = `&${mobileQuery('9666666666')}`;
    // Without saved addresses the field is the number 0, not an empty list, so a reader has to
    // check for that before looping over it.
    assert.equal((await api.post('all_data.php', query)).delivery_address, 0);
    // newdAdd_flag 1 asks the backend to keep the address sent with the order. The order is paid
    // in cash, so the wallet plays no part.
    await api.post('add_order.php', '', orderRequest({ customer_mobile: '9666666666', newdAdd_flag: 1, paymentmode: 'cod' }));
    assert.deepEqual(
      (await api.post('all_data.php', query)).delivery_address.map((a) => [a.area_id, a.area_name, a.address]),
      [[3, 'Indira Nagar', 'Flat 9, Rose Villa']],
    );
  });

  it('refuses orders it cannot take', async () => {
    // Each entry pairs a description, used as the failure message, with a body that breaks one
    // rule. Strings go out unserialised, so "[]" is valid JSON that is not an object, and
    // products: undefined produces a body without that key.
    const cases = [
      ['not JSON', 'order please'],
      ['a JSON array', '[]'],
      ['an unknown mobile', orderRequest({ customer_mobile: '9999999999' })],
      ['another shop', orderRequest({ shop_id: 271 })],
      ['products as a list, not text', orderRequest({ products: [] })],
      ['products text that is no list', orderRequest({ products: '{"a":1}' })],
      ['no products', orderRequest({ products: '[]' })],
      ['no products key', orderRequest({ products: undefined })],
      ['an unknown time slot', orderRequest({ time_slot_id: '99' })],
      ['an unknown payment mode', orderRequest({ paymentmode: 'card' })],
    ];
    const history = () => api.post('order_history.php', mobileQuery('9000000003'));
    // Counts relative to the current history, because this customer has a seeded order and an
    // earlier test of the suite has added another.
    const before = (await history()).orders.length;
    for (const [what, body] of cases) {
      const reply = await api.post('add_order.php', '', body);
      assert.equal(reply.response, 'failure', what);
      assert.equal(typeof reply.message, 'string', what);
    }
    assert.equal((await history()).orders.length, before, 'nothing was stored');
  });
});

// ---------------------------------------------------------------------------------------------

describe('customer data', () => {
  let api;
  before(async () => (api = await start()));
  after(() => api.close());

  it('answers all_data with areas, slots and the saved addresses, or 0 when there are none', async () => {
    await signUp(api, '9777777777');
    const fresh = await api.post('all_data.php', `&${mobileQuery('9777777777')}`);
    assert.equal(fresh.response, 'success');
    assert.equal(fresh.delivery_address, 0);
    assert.ok(fresh.area.length > 1);
    // Unlike the product check, this compares the keys unsorted, so their order in the reply is
    // fixed too.
    for (const a of fresh.area) assert.deepEqual(Object.keys(a), ['id', 'area_name', 'city_id', 'city_name']);
    assert.ok(fresh.timeSlotData.length > 3);
    for (const s of fresh.timeSlotData) {
      assert.match(s.start_time, /^\d\d:\d\d:\d\d$/);
      assert.match(s.end_time, /^\d\d:\d\d:\d\d$/);
      assert.equal(typeof s.time_slot_display_text, 'string');
    }

    const asha = await api.post('all_data.php', `&${mobileQuery('9000000001')}`);
    assert.ok(asha.delivery_address.length >= 2);
    assert.ok(asha.delivery_address.some((a) => a.address.startsWith('#')));
    for (const a of asha.delivery_address) {
      assert.deepEqual(Object.keys(a), ['id', 'area_id', 'area_name', 'address']);
      // An address repeats the name of its area beside the id; the two must agree with one entry
      // of the area list.
      assert.ok(fresh.area.some((x) => x.id === a.area_id && x.area_name === a.area_name));
    }
  });

  it('gives the returning customer orders in every state and wallet entries of every type', async () => {
    const { orders } = await api.post('order_history.php', mobileQuery('9000000001'));
    // Two flags encode three states, in different forms: delivered is the number 1 or not,
    // is_cancelled the letter "t" or "f". Delivered is tested first, and an order with neither set
    // is in process.
    const state = (o) => (o.delivered === 1 ? 'delivered' : o.is_cancelled === 't' ? 'cancelled' : 'in process');
    assert.deepEqual(new Set(orders.map(state)), new Set(['delivered', 'cancelled', 'in process']));
    assert.ok(orders.find((o) => o.is_cancelled === 't').cancelled_reason.length > 0);
    for (const o of orders) {
      assert.match(o.created_on, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.match(o.order_date, /^\d{4}-\d\d-\d\d$/);
      const lines = JSON.parse(o.products);
      assert.ok(lines.length > 0);
      for (const l of lines) for (const k of ['barcode', 'qty', 'title', 'unit_type']) assert.ok(k in l);
    }

    const w = await wallet(api, '9000000001');
    assert.equal(typeof w.balance, 'number');
    assert.deepEqual(
      new Set(w.payments.map((p) => p.entry_type)),
      new Set(['recharge-open', 'recharge-po', 'cashback-ao', 'cashback-ac', 'deduction-bill']),
    );
    // The order numbers still in process, newest first as in the history. The replies for the
    // wallet and for the products must both carry this same selection in the same order, without
    // delivered or cancelled orders.
    const current = orders.filter((o) => state(o) === 'in process').map((o) => o.order_no);
    assert.deepEqual(
      w.order_history.map((o) => o.order_no),
      current,
    );
    const products = await api.post('shop_products.php', mobileQuery('9000000001'));
    assert.deepEqual(
      products.order_history.map((o) => o.order_no),
      current,
    );
  });

  it('refuses unknown customers, other shops and nameless feedback', async () => {
    // Shop 27 is a leading part of 270, so a comparison by prefix would let it through. The last
    // case leaves the shop out altogether.
    const cases = [
      ['all_data.php', '&shop_id=270&mobile=9000000099'],
      ['order_history.php', 'shop_id=270&mobile=9000000099'],
      ['wallet_balance.php', '&shop_id=270&mobile=9000000099'],
      ['wallet_balance.php', '&shop_id=27&mobile=9000000001'],
      ['shop_products.php', 'mobile=9000000001'],
    ];
    for (const [file, query] of cases) {
      assert.equal((await api.post(file, query)).response, 'failure', `${file}?${query}`);
    }
    const feedback = (name) => api.get('contact_us.php', `username=${name}&email=&contact=98&subject=Late&feedback=Hi&apptype=android`);
    assert.equal((await feedback('')).response, 'failure');
    // A single space counts as a name: the backend refuses an empty username, not a blank one.
    assert.deepEqual(await feedback('%20'), { response: 'success' });
  });
});

// ---------------------------------------------------------------------------------------------

describe('HTTP', () => {
  let api;
  let appDir;
  let outside;
  before(async () => {
    // The served folder "www" sits inside a temporary folder of its own, with secret.txt next to
    // it. The path tests below try to climb from one to the other.
    outside = await mkdtemp(join(tmpdir(), 'demo-app-'));
    appDir = join(outside, 'www');
    await mkdir(join(appDir, 'assets'), { recursive: true });
    await writeFile(join(outside, 'secret.txt'), 'secret');
    await writeFile(join(appDir, 'index.html'), '<!doctype html><title>app</title>');
    await writeFile(join(appDir, 'main.mjs'), 'export {};');
    await writeFile(join(appDir, 'assets', 'sqlite3.wasm'), Buffer.from([0, 97, 115, 109]));
    api = await start({ appDir, appPort: 0 });
  });
  after(async () => {
    // The servers are closed first, so that nothing is still serving from the folder when it is
    // deleted.
    await api.close();
    await rm(outside, { recursive: true, force: true });
  });

  it('answers CORS preflights with 204 and marks replies for any origin', async () => {
    // Node's fetch does not send preflights by itself as a browser does, so the OPTIONS request is
    // written out by hand.
    const pre = await fetch(`${api.url}services/deliveryapp/customer/add_order.php`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8100',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    assert.equal(pre.status, 204);
    assert.equal(pre.headers.get('access-control-allow-origin'), '*');
    assert.match(pre.headers.get('access-control-allow-headers'), /content-type/i);
    assert.match(pre.headers.get('access-control-allow-methods'), /POST/);
    const reply = await fetch(`${api.url}services/deliveryapp/customer/version_min_code.php`);
    assert.equal(reply.headers.get('access-control-allow-origin'), '*');
    assert.deepEqual(await reply.json(), { response: 'success', min_version: 1 });
  });

  it('serves pictures at every address the app uses, and 404 where there is none', async () => {
    const { products } = await api.post('shop_products.php', mobileQuery('9000000001'));
    const apple = products.find((p) => p.t === 'Shimla Apple');
    // Chosen because the name holds spaces and "&": encoded it becomes "Curd%20%26%20Paneer", so
    // the picture is found only if the backend decodes the path.
    const curd = products.find((p) => p.sc === 'Curd & Paneer');
    const sub = `${encodeURIComponent(curd.pc)}/${encodeURIComponent(curd.sc)}.jpg`;
    const served = [
      `imgcdn/${apple.b}.jpg?tr=w-200,h-200`,
      `imgcdn/category/${curd.ci}`,
      `imgcdn/${sub}`,
      `app/category_img/${curd.ci}`,
      `services/deliveryapp/images/verdano/${sub}`,
      `services/deliveryapp/images/verdano/${apple.b}.jpg`,
      'app/logo.png',
    ];
    for (const path of served) {
      const res = await fetch(api.url + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers.get('content-type'), 'image/svg+xml', path);
      assert.match(await res.text(), /<svg[^>]*viewBox="0 0 200 200"/, path);
    }
    const missing = [
      'imgcdn/0000000000000.jpg',
      'imgcdn/category/nothing.jpg',
      'imgcdn/Fruits/Spices.jpg',
      'services/deliveryapp/images/verdano/8900000000017.jpg',
    ];
    for (const path of missing) assert.equal((await fetch(api.url + path)).status, 404, path);

    // A few catalogue products have no picture, so that the app's own placeholder shows.
    const statuses = await Promise.all(products.map(async (p) => (await fetch(`${api.url}imgcdn/${p.b}.jpg`, { method: 'HEAD' })).status));
    const without = statuses.filter((s) => s === 404).length;
    // At least one product has no picture, but fewer than one in twenty: with 400 products, 1 to
    // 19 would pass.
    assert.ok(without > 0 && without < products.length / 20, `${without} without picture`);
  });

  it('serves the built app with the app route fallback and the right types', async () => {
    // Path, expected status and content type, where null means the type is not checked.
    // "orders/42" is a route inside the app and gets index.html, whereas "missing.js" looks like a
    // file and gets 404. In the last two, "%2F" hides the slash until the path is decoded.
    const cases = [
      ['', 200, 'text/html; charset=utf-8'],
      ['orders/42', 200, 'text/html; charset=utf-8'],
      ['main.mjs', 200, 'text/javascript; charset=utf-8'],
      ['assets/sqlite3.wasm', 200, 'application/wasm'],
      ['missing.js', 404, null],
      // Sent as written, not tidied up by a URL parser first.
      ['../secret.txt', 404, null],
      ['..%2Fsecret.txt', 403, null],
      ['assets/..%2F..%2Fsecret.txt', 403, null],
    ];
    for (const [path, status, type] of cases) {
      const res = await rawGet(`${api.appUrl}${path}`);
      assert.equal(res.status, status, path);
      if (type) assert.equal(res.type, type, path);
      // Checked for every case, refusals too. Since three of the paths contain the word
      // themselves, an error page that echoed the path would also fail.
      assert.ok(!res.body.includes('secret'), path);
    }
  });

  it('takes its settings from flags before the environment', () => {
    // The port and the OTP are also given as flags and must lose to them; the other two come
    // through from here. Values stay text at this stage, except that control turns into true.
    const env = { DEMO_PORT: '4000', DEMO_OTP: '111111', DEMO_MIN_VERSION: '3', DEMO_CONTROL: '1' };
    assert.deepEqual(parseCommandLine(['--port', '5000', '--otp=222222'], env), {
      port: '5000',
      otp: '222222',
      minVersion: '3',
      control: true,
    });
    assert.deepEqual(parseCommandLine(['--app-dir', 'www', '--app-port', '8200', '--seed', 's'], {}), {
      appDir: 'www',
      appPort: '8200',
      seed: 's',
    });
    // A misspelt flag throws instead of being ignored. On the command line, main() catches this,
    // prints the message with the usage text and exits with code 2.
    assert.throws(() => parseCommandLine(['--prot', '1'], {}), /unknown option/);
  });
});

// ---------------------------------------------------------------------------------------------

describe('test control', () => {
  it('is off without the flag', async () => {
    const api = await start();
    try {
      for (const [method, path] of [
        ['POST', 'config'],
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['DELETE', 'requests'],
      ]) {
        // fetch rejects a GET request that has a body, so only the POST cases send one.
        const res = await fetch(`${api.url}__demo/${path}`, { method, body: method === 'POST' ? '{}' : undefined });
        assert.equal(res.status, 404, `${method} ${path}`);
      }
    } finally {
      await api.close();
    }
  });

  describe('with --control', () => {
    let api;
    // Returns the bare response, so that callers can check the status of a refused configuration.
    // Settings last until they are changed or reset, which means they carry over between the tests
    // of this suite.
    const configure = async (body) => fetch(`${api.url}__demo/config`, { method: 'POST', body: JSON.stringify(body) });
    before(async () => (api = await start({ control: true })));
    after(() => api.close());

    it('sets min_version, or leaves it out of the reply', async () => {
      // null is used for leaving the field out because JSON has no undefined: such a key would
      // vanish from the request and ask for nothing.
      await configure({ min_version: 7 });
      assert.deepEqual(await api.get('version_min_code.php'), { response: 'success', min_version: 7 });
      await configure({ min_version: null });
      assert.deepEqual(await api.get('version_min_code.php'), { response: 'success' });
    });

    it('makes named endpoints fail the asked way, for a number of times or until cleared', async () => {
      const url = `${api.url}services/deliveryapp/customer/login.php?${mobileQuery('9000000001')}`;
      // Mode, status, start of the content type, and a check of the body. Two modes answer with
      // status 200 and still fail the caller: "not-json" with a body that cannot be parsed,
      // "refuse" with a well-formed refusal.
      const cases = [
        ['error', 500, 'text/html', (body) => assert.throws(() => JSON.parse(body))],
        ['error-json', 500, 'application/json', (body) => assert.equal(JSON.parse(body).error.length > 0, true)],
        ['not-json', 200, 'text/html', (body) => assert.throws(() => JSON.parse(body))],
        ['refuse', 200, 'application/json', (body) => assert.equal(JSON.parse(body).response, 'failure')],
      ];
      for (const [mode, status, type, check] of cases) {
        assert.equal((await configure({ fail: { 'login.php': mode } })).status, 200);
        const res = await fetch(url);
        assert.equal(res.status, status, mode);
        assert.ok(res.headers.get('content-type').startsWith(type), mode);
        check(await res.text());
        assert.equal((await api.get('version_min_code.php')).response, 'success', 'others unharmed');
      }
      // null removes the rule left by the loop, so that just the wildcard applies. "*" matches any
      // endpoint, and times: 1 lets it fail a single request: the first fetch gets 500, the second
      // 200.
      await configure({ fail: { 'login.php': null, '*': { mode: 'error', times: 1 } } });
      assert.equal((await fetch(url)).status, 500);
      assert.equal((await fetch(url)).status, 200, 'the rule was used up');
      await configure({ fail: { 'login.php': 'error' } });
      // null for "fail" as a whole clears the rules at once. This also leaves the endpoints
      // working for the tests that follow.
      await configure({ fail: null });
      assert.equal((await fetch(url)).status, 200);
    });

    it('refuses a bad configuration as a whole', async () => {
      for (const body of [{ fail: { 'nope.php': 'error' } }, { fail: { 'login.php': 'explode' } }, [1]]) {
        assert.equal((await configure(body)).status, 400, JSON.stringify(body));
      }
      // The OTP is valid and stands before the faulty rule, so a backend that applied settings one
      // by one would already have changed it. The configuration read next shows that it did not.
      assert.equal((await configure({ otp: '999999', fail: { 'x.php': 'error' } })).status, 400);
      const { config } = await (await fetch(`${api.url}__demo/config`)).json();
      assert.equal(config.otp, OTP, 'nothing of the refused request was applied');
    });

    it('records requests with their raw query and body, and reset brings the first shop back', async () => {
      // Empties the log of what earlier tests sent. The calls to __demo itself are not recorded,
      // so the list below holds exactly the two requests made in between.
      await fetch(`${api.url}__demo/requests`, { method: 'DELETE' });
      await api.post('all_data.php', `&${mobileQuery('9000000001')}`);
      await api.get('contact_us.php', 'username=A%20%26%20B&email=&contact=1&subject=s&feedback=f&apptype=android');
      const requests = await (await fetch(`${api.url}__demo/requests`)).json();
      // Picks five fields and ignores any others. The query is kept as sent, with its leading "&"
      // and its percent codes, and a GET is recorded with body null and rawBody "".
      assert.deepEqual(
        requests.map(({ method, path, query, body, rawBody }) => ({ method, path, query, body, rawBody })),
        [
          {
            method: 'POST',
            path: '/services/deliveryapp/customer/all_data.php',
            query: '&shop_id=270&mobile=9000000001',
            body: {},
            rawBody: '{}',
          },
          {
            method: 'GET',
            path: '/services/deliveryapp/customer/contact_us.php',
            query: 'username=A%20%26%20B&email=&contact=1&subject=s&feedback=f&apptype=android',
            body: null,
            rawBody: '',
          },
        ],
      );

      // Changes one thing in the shop and one in the configuration, so that the reset can be seen
      // to undo both.
      await api.post('add_order.php', '', orderRequest({ paymentmode: 'cod' }));
      await configure({ min_version: 9 });
      const reset = await fetch(`${api.url}__demo/reset`, { method: 'POST' });
      assert.equal(reset.status, 200);
      const { orders } = await api.post('order_history.php', mobileQuery('9000000003'));
      assert.equal(orders.length, 1, 'the placed order is gone');
      assert.equal((await api.get('version_min_code.php')).min_version, 1);
      // Reset cleared the log as well: what remains are the two requests sent after it, without
      // the order placed before.
      const after = await (await fetch(`${api.url}__demo/requests`)).json();
      assert.deepEqual(
        after.map((r) => r.path),
        ['/services/deliveryapp/customer/order_history.php', '/services/deliveryapp/customer/version_min_code.php'],
      );
    });
  });
});

// ---------------------------------------------------------------------------------------------
// The checkout stand-in runs in a browser; here it runs against a tiny DOM that throws when
// anything touches innerHTML.

class FakeElement {
  /**
   * Properties that are not set up here, such as id, are plain assignments by the script under
   * test. Assigning textContent leaves the children in place, unlike in a browser.
   */
  constructor(tag) {
    this.tagName = tag.toUpperCase();
    this.children = [];
    this.parentNode = null;
    this.attributes = {};
    this.listeners = {};
    this.textContent = '';
  }
  set innerHTML(_) {
    throw new Error('innerHTML is not to be used');
  }
  /**
   * Stored apart from the properties, so an id set this way would not be seen by find().
   */
  setAttribute(name, value) {
    this.attributes[name] = String(value);
  }
  appendChild(child) {
    child.parentNode = this;
    this.children.push(child);
    return child;
  }
  /**
   * Builds a new array instead of changing the old one, so a loop already running over the
   * children is not disturbed. A child that is not in the list is accepted quietly, where a real
   * DOM throws.
   */
  removeChild(child) {
    this.children = this.children.filter((c) => c !== child);
    child.parentNode = null;
    return child;
  }
  addEventListener(type, fn) {
    (this.listeners[type] ??= []).push(fn);
  }
  /**
   * Runs the handlers at once, in the order they were added, and does not bubble to parents.
   * Whatever a handler does synchronously is therefore done when click() returns.
   */
  click() {
    for (const fn of this.listeners.click ?? []) fn({ type: 'click' });
  }
  /**
   * Searches depth first, the element itself before its children, and returns null if there is no
   * match. A sheet that has been removed from the body can no longer be found from there.
   */
  find(id) {
    if (this.id === id) return this;
    for (const c of this.children) {
      const hit = c.find(id);
      if (hit) return hit;
    }
    return null;
  }
  get text() {
    return this.textContent + this.children.map((c) => c.text).join(' ');
  }
}

/**
 * Runs the real checkout.js in a fresh context and returns the constructor it puts on window, the
 * fake page body and a list of events. Each call starts from nothing, so tests share no sheet or
 * event.
 */
function loadCheckout() {
  const events = [];
  const body = new FakeElement('body');
  const document = {
    body,
    currentScript: { src: 'http://127.0.0.1:3100/checkout.js' },
    createElement: (tag) => new FakeElement(tag),
  };
  // Sends nothing; it notes the address and the parsed body, and answers as if the backend had
  // agreed. Pushing into the shared list makes the order of report and handler visible.
  const fetch = async (url, init) => {
    events.push(['report', url, JSON.parse(init.body)]);
    return { ok: true };
  };
  const window = {};
  const source = readFileSync(new URL('./checkout.js', import.meta.url), 'utf8');
  // Besides the language's built-ins the script sees just the names passed here, so a new browser
  // function used in checkout.js must be added. Objects made inside have other prototypes, which
  // strict deepEqual treats as different; compare their fields instead, as the tests below do.
  vm.runInNewContext(source, { window, document, fetch, setTimeout, clearTimeout, URL });
  return { Razorpay: window.Razorpay, body, events };
}

/**
 * The options an app hands to the checkout, with the amount in paise: 37950 is ₹379.50. The
 * handler and ondismiss write to the same list as the fake fetch, so one array tells the whole
 * sequence.
 */
const checkoutOptions = (events) => ({
  description: 'Recharge',
  image: 'http://127.0.0.1:8100/assets/imgs/logo.png',
  currency: 'INR',
  key: 'rzp_live_ABCDEFGHIJKLMN',
  amount: 37950,
  name: 'Verdano',
  prefill: { email: 'asha.menon@example.com', contact: '9000000001' },
  notes: { user_id: '', user_token: '' },
  theme: { color: '#26884c' },
  handler: (response) => events.push(['handler', response]),
  modal: { ondismiss: () => events.push(['dismissed']) },
});

describe('checkout stand-in', () => {
  it('shows the amount, reports the payment to the backend, then calls the handler', async () => {
    const { Razorpay, body, events } = loadCheckout();
    const sheet = new Razorpay(checkoutOptions(events));
    sheet.open();
    const pay = body.find('demo-checkout-pay');
    assert.equal(pay.textContent, 'Pay ₹379.50');
    assert.match(body.text, /Verdano/);
    pay.click();
    // The report is asynchronous and the handler follows it. Waiting for a timer lets the pending
    // promise callbacks run first; checking straight after the click would be too early.
    await new Promise((done) => setTimeout(done, 0));
    assert.equal(events.length, 2);
    // The positions matter: the report has to come before the handler, so that the backend has
    // credited the payment by the time the app goes on to place its order.
    const [[what, url, report], [then, response]] = events;
    assert.deepEqual([what, url, then], ['report', 'http://127.0.0.1:3100/checkout/payments', 'handler']);
    assert.equal(report.amount, 37950);
    assert.equal(report.contact, '9000000001');
    assert.match(response.razorpay_payment_id, /^pay_demo_\w{14}$/);
    assert.equal(report.razorpay_payment_id, response.razorpay_payment_id);
    assert.equal(body.children.length, 0, 'the sheet closed');
  });

  it('reports a failure to the payment.failed callbacks and a cancel to ondismiss', () => {
    const { Razorpay, body, events } = loadCheckout();
    const sheet = new Razorpay(checkoutOptions(events));
    sheet.on('payment.failed', (r) => events.push(['failed', r.error.code, r.error.description]));
    sheet.open();
    body.find('demo-checkout-fail').click();
    assert.equal(body.children.length, 0);
    // The same sheet object is opened a second time, which must build a working sheet again after
    // the failed payment closed the first.
    sheet.open();
    body.find('demo-checkout-cancel').click();
    assert.equal(body.children.length, 0);
    // The full list also proves what did not happen: no report to the backend, no call of the
    // success handler, and no dismissal after the failed payment.
    assert.deepEqual(events, [['failed', 'BAD_REQUEST_ERROR', 'Payment failed in the demo checkout'], ['dismissed']]);
  });
});
