// Orders over real HTTP: placing them, their checks, the order history and the current orders.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { LONG_HISTORY } from './customers.mjs';
import { NOW, TODAY, allData, history, mobileQuery, orderRequest, signUp, start, statusOf, wallet } from './test-support.mjs';

// One backend serves these three tests, and what a test stores stays for the next. So each test
// reads the state just before it acts, or signs up a customer of its own, and compares against
// that rather than against fixed counts.
describe('placing orders', () => {
  let api;
  before(async () => (api = await start({ control: true })));
  after(() => api.close());

  it('puts a placed order at the top of the history and of the current orders, as sent', async () => {
    // The slot id comes once as text ('6') and once as a number (10), since checkOrder compares
    // ids as text. Slot 6 runs from 14:30:00 to 16:00:00, which clockText turns into "02:30 PM -
    // 04:00 PM". In the last case the delivery charge and the instant charge together lift 350 to
    // 410; the other two carry no charge.
    const cases = [
      { what: 'today, a slot', extra: { order_date: '1', time_slot_id: '6' }, date: TODAY, slot: '02:30 PM - 04:00 PM', total: 500 },
      {
        what: 'tomorrow, cash',
        extra: { order_date: '2', time_slot_id: 10, paymentmode: 'cod' },
        date: '2025-03-16',
        slot: '08:00 PM - 09:00 PM',
        total: 500,
      },
      {
        what: 'instant, with the delivery charge',
        extra: { order_date: 0, time_slot_id: 0, order_amount: 350, is_delcharge_applicable: 1 },
        date: TODAY,
        slot: 'Instant Delivery',
        total: 410,
      },
    ];
    // The cases must run one after another: each takes as its `before` the history that the
    // previous case has just lengthened by one.
    for (const c of cases) {
      const before = await history(api, '9000000001');
      const order = orderRequest({ customer_mobile: '9000000001', ...c.extra });
      assert.equal((await api.post('add_order.php', '', order)).response, 'success', c.what);
      const after = await history(api, '9000000001');
      assert.equal(after.length, before.length + 1, c.what);
      assert.deepEqual(after.slice(1), before, `${c.what}: the others stay as they were`);
      const [placed] = after;
      assert.ok(placed.order_no > before[0].order_no, c.what);
      // The order number comes from a counter that all orders share, so it is set to 0 here and
      // checked by comparison above. `created_on` is cut to its date. Everything else must match
      // exactly, including `products`, which is stored as the very text that was sent and not
      // written anew.
      assert.deepEqual(
        { ...placed, order_no: 0, created_on: placed.created_on.slice(0, 10) },
        {
          order_no: 0,
          order_date: c.date,
          created_on: TODAY,
          time_slot_display_text: c.slot,
          total_order_value: c.total,
          delivered: 0,
          is_cancelled: 'f',
          cancelled_reason: '',
          products: order.products,
        },
        c.what,
      );
      // The wallet and shop replies take their orders through currentOrders, which keeps those
      // with `delivered` 0 and `is_cancelled` 'f'. addOrder puts the new order at the front of the
      // customer's list with just these values, so it must also come first here.
      assert.equal((await wallet(api, '9000000001')).order_history[0].order_no, placed.order_no, `${c.what}: current on home`);
      const shop = await api.post('shop_products.php', mobileQuery('9000000001'));
      assert.equal(shop.order_history[0].order_no, placed.order_no, c.what);
    }
  });

  // A fresh sign-up has no stored address, which all-data reports as 0 and not as an empty list.
  // addOrder stores the address only when `newdAdd_flag` is 1, and keeps `area_id` as it was sent,
  // here the number 3.
  it('keeps the new address of an order for the next checkout', async () => {
    await signUp(api, '9666666666');
    assert.equal((await allData(api, '9666666666')).delivery_address, 0);
    const order = orderRequest({ customer_mobile: '9666666666', newdAdd_flag: 1, area_id: 3, paymentmode: 'cod' });
    await api.post('add_order.php', '', order);
    assert.deepEqual(
      (await allData(api, '9666666666')).delivery_address.map((a) => [a.area_id, a.area_name, a.address]),
      [[3, 'Indira Nagar', 'Flat 9, Rose Villa']],
    );
  });

  // checkOrder refuses before addOrder takes an order number, claims a payment or writes a wallet
  // entry, so a refused order leaves neither history nor balance changed. A check moved behind any
  // of those steps would break this.
  it('refuses orders it cannot take, stores nothing of them and records each request', async () => {
    // The first three bodies fall to checkOrder's first test, for a plain object. The last group
    // leaves out one key at a time: a key set to undefined has no JSON form, so it never reaches
    // the backend. That list repeats the keys of ORDER_KEYS by hand, so a newly required key has
    // to be added here too.
    const cases = [
      ['not JSON', 'order please'],
      ['a JSON array', '[]'],
      ['null', 'null'],
      ['an unknown mobile', orderRequest({ customer_mobile: '9999999999' })],
      ['another shop', orderRequest({ shop_id: 271 })],
      ['products as a list, not text', orderRequest({ products: [] })],
      ['products text that is no list', orderRequest({ products: '{"a":1}' })],
      ['products text that is not JSON', orderRequest({ products: '[{' })],
      ['no products', orderRequest({ products: '[]' })],
      ['a line without barcode', orderRequest({ products: JSON.stringify([{ title: 'T', qty: 1, unit_type: 'kg' }]) })],
      ['a line of no quantity', orderRequest({ products: JSON.stringify([{ title: 'T', qty: 0, barcode: '1', unit_type: 'kg' }]) })],
      ['an unknown time slot', orderRequest({ time_slot_id: '99' })],
      ['a day but the slot of instant delivery', orderRequest({ time_slot_id: 0 })],
      ['instant delivery with a slot', orderRequest({ order_date: 0 })],
      ['an unknown day', orderRequest({ order_date: '3' })],
      ['an unknown payment mode', orderRequest({ paymentmode: 'card' })],
      ['an unknown wallet choice', orderRequest({ include_wallet: true })],
      ['an empty address', orderRequest({ delivery_add: '' })],
      ['an address of blanks only', orderRequest({ delivery_add: '   ' })],
      ['an unknown area', orderRequest({ area_id: '999' })],
      ['an amount as text', orderRequest({ order_amount: '500' })],
      ['a negative amount', orderRequest({ order_amount: -1 })],
      ['a flag of 2', orderRequest({ newdAdd_flag: 2 })],
      ['a name that is no text', orderRequest({ customer_name: 7 })],
      ...[
        'order_date',
        'delivery_add',
        'area_id',
        'area_name',
        'products',
        'order_amount',
        'bill_id',
        'customer_mobile',
        'warehouse_id',
        'app_type',
        'time_slot_id',
        'shop_id',
        'newdAdd_flag',
        'user_id',
        'paymentmode',
        'is_delcharge_applicable',
        'include_wallet',
      ].map((key) => [`no ${key}`, orderRequest({ [key]: undefined })]),
    ];
    // The orders placed by the earlier tests are in the request log as well. Without clearing it,
    // the count below would be too high and the first record would not be 'order please'.
    await fetch(`${api.url}__demo/requests`, { method: 'DELETE' });
    const before = await history(api, '9000000003');
    const balance = (await wallet(api, '9000000003')).balance;
    for (const [what, body] of cases) {
      const reply = await api.post('add_order.php', '', body);
      assert.equal(reply.response, 'failure', what);
      assert.equal(typeof reply.message, 'string', what);
    }
    assert.deepEqual(await history(api, '9000000003'), before, 'nothing was stored');
    assert.equal((await wallet(api, '9000000003')).balance, balance);
    // The history and wallet reads of this test go to the same backend, so only the add-order
    // requests are counted. The log is read before the accepted order below is sent, which would
    // otherwise add one more.
    const recorded = (await (await fetch(`${api.url}__demo/requests`)).json()).filter((r) => r.path.endsWith('/add_order.php'));
    assert.equal(recorded.length, cases.length);
    assert.equal(recorded[0].rawBody, 'order please');

    // `customer_name` is the one key checked outside ORDER_KEYS: it may be absent, but when
    // present it must be text, as the refused case with 7 shows.
    const withoutName = orderRequest({ customer_name: undefined, paymentmode: 'cod' });
    assert.equal((await api.post('add_order.php', '', withoutName)).response, 'success', 'customer_name may be left out');
  });
});

describe('orders held back from the history', () => {
  let api;
  // The backend's clock stands still, and a test may move it on.
  let msLater = 0;
  before(async () => (api = await start({ control: true, clock: () => new Date(NOW.getTime() + msLater) })));
  // The last hold case leaves the clock an hour on. Without this reset the next test would take
  // its orders at 11:30:00 and its check for 10:30:00 would fail.
  beforeEach(() => (msLater = 0));
  after(() => api.close());

  // The setting holds for the whole backend and outlasts a test, so each test sets its own value
  // before it orders. Both null and 0 mean no hold, because addOrder notes a time to show only for
  // a delay above 0.
  const configure = (body) => fetch(`${api.url}__demo/config`, { method: 'POST', body: JSON.stringify(body) });
  const books = async (mobile) => (await fetch(`${api.url}__demo/books?mobile=${mobile}`)).json();
  const numbers = (orders) => orders.map((o) => o.order_no);

  // Each case: the hold, then the times after the order (ms) at which the history lacks it or lists it.
  const cases = [
    { hold: null, lacks: [], lists: [0] },
    { hold: 0, lacks: [], lists: [0] },
    { hold: 30_000, lacks: [0, 29_999], lists: [30_000, 3_600_000] },
  ];
  // The index gives each case its own new customer (9730000000, 9730000001, 9730000002), so the
  // history can be compared with exactly nothing or exactly one order.
  for (const [n, c] of cases.entries()) {
    it(`with history_delay_ms ${c.hold}, lists a new order ${c.lacks.length ? `${c.hold} ms after it was taken` : 'at once'}`, async () => {
      const mobile = `973000000${n}`;
      await signUp(api, mobile);
      assert.equal((await configure({ history_delay_ms: c.hold })).status, 200);
      assert.equal(
        (await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, paymentmode: 'cod' }))).response,
        'success',
      );
      // The number has to come from the books: the add-order reply carries only the cashback, and
      // the history may still hide the order.
      const [taken] = numbers((await books(mobile)).orders);
      // The hold ends inclusively, since orderHistory shows an order once its time is less than or
      // equal to now: at 29,999 ms it is hidden, at 30,000 ms it is listed.
      for (const [later, expected] of [...c.lacks.map((t) => [t, []]), ...c.lists.map((t) => [t, [taken]])]) {
        msLater = later;
        assert.deepEqual(numbers(await history(api, mobile)), expected, `${later} ms after`);
      }
    });
  }

  it('takes a held order at once: its money, its number, the books and the shop moving it on', async () => {
    const mobile = '9730000009';
    await signUp(api, mobile);
    await api.pay(mobile, 50000);
    await configure({ history_delay_ms: 30_000 });
    // With `include_wallet` 'no' the money comes from the payment that the order claims. The
    // cashback is 5 % of the order amount: 500 gives 25.
    const reply = await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, include_wallet: 'no' }));
    assert.deepEqual(reply, { response: 'success', cashback: 25 });
    const { orders: booked, payments } = await books(mobile);
    const held = booked[0].order_no;
    assert.deepEqual(
      payments.map((p) => [p.order_no, p.credited_as]),
      [[held, 'recharge-po']],
    );
    // The claimed payment is credited and the same sum deducted, so the two cancel out. What is
    // left is the 50 that the new customer already had, plus the 25 cashback.
    assert.equal((await wallet(api, mobile)).balance, 75);
    assert.deepEqual(await history(api, mobile), []);

    // Each order keeps the hold it was taken with: one placed after the hold is lifted shows at
    // once, and took the next number.
    await configure({ history_delay_ms: null });
    await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, paymentmode: 'cod' }));
    const newer = (await books(mobile)).orders[0].order_no;
    assert.equal(newer, held + 1);
    assert.deepEqual(numbers(await history(api, mobile)), [newer]);

    // moveOrder searches the customer's own list and not the filtered history, so an order can be
    // delivered while the history still hides it.
    const moved = await fetch(`${api.url}__demo/order`, {
      method: 'POST',
      body: JSON.stringify({ mobile, order_no: held, status: 'delivered' }),
    });
    assert.equal(moved.status, 200);
    // The time to show was fixed when the order was taken, so it still applies although the
    // setting is null by now. The held order then appears below the newer one, because the list
    // keeps the order in which they were placed.
    msLater = 30_000;
    const listed = await history(api, mobile);
    assert.deepEqual(numbers(listed), [newer, held]);
    assert.equal(statusOf(listed[1]), 'delivered');
    assert.equal(listed[1].created_on, `${TODAY} 10:30:00`, 'listed as taken, not as shown');
  });
});

describe('order history', () => {
  let api;
  before(async () => (api = await start()));
  after(() => api.close());

  // This throws on text that is not JSON, so it suits only customers whose records are well
  // formed; the test for Meera brings its own tolerant check.
  const readLines = (o) => JSON.parse(o.products);

  it('keeps Asha in process twice, delivered and cancelled, instant and normal, in kg and KG', async () => {
    const orders = await history(api, '9000000001');
    assert.deepEqual(new Set(orders.map(statusOf)), new Set(['delivered', 'cancelled', 'in process']));
    assert.equal(orders.filter((o) => statusOf(o) === 'in process').length, 2);
    // Both conditions are needed: order 10166 is also marked 't', but it was delivered and counts
    // as such. The one meant here is 10311.
    assert.ok(orders.find((o) => o.is_cancelled === 't' && statusOf(o) === 'cancelled').cancelled_reason.length > 0);
    assert.ok(orders.some((o) => o.time_slot_display_text === 'Instant Delivery'));
    assert.ok(orders.some((o) => /^\d\d:\d\d [AP]M - \d\d:\d\d [AP]M$/.test(o.time_slot_display_text)));
    const lines = orders.flatMap(readLines);
    assert.ok(lines.some((l) => !Number.isInteger(l.qty)) && lines.some((l) => Number.isInteger(l.qty)), 'partial and whole quantities');
    assert.ok(lines.some((l) => /[A-Z]/.test(l.unit_type)) && lines.some((l) => /^[a-z]+$/.test(l.unit_type)), 'unit texts with capitals');
    for (const o of orders) {
      assert.match(o.created_on, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      assert.match(o.order_date, /^\d{4}-\d\d-\d\d$/);
      for (const l of readLines(o)) for (const k of ['barcode', 'qty', 'title', 'unit_type']) assert.ok(k in l);
    }
    const dates = orders.map((o) => o.created_on);
    // Text sorting gives the order in time, because the dates are zero-padded and run from year to
    // second.
    assert.deepEqual(dates, [...dates].sort().reverse(), 'newest first');
  });

  it('gives Kavita one order for every row of the status table, in number and text forms', async () => {
    const orders = await history(api, '9000000004');
    const rows = orders.map((o) => [o.delivered, o.is_cancelled]);
    for (const row of [
      [0, 'f'],
      ['0', 'f'],
      [0, 't'],
      ['0', 't'],
      [1, 'f'],
      ['1', 'f'],
      [1, 't'],
      [2, 'f'],
      [0, ''],
    ]) {
      // The strict comparison keeps 0 and '0' apart, so that both forms must be present.
      assert.ok(
        rows.some((r) => r[0] === row[0] && r[1] === row[1]),
        JSON.stringify(row),
      );
    }
    assert.deepEqual(new Set(orders.map(statusOf)), new Set(['delivered', 'cancelled', 'in process', 'none']));
    assert.ok(orders.filter((o) => statusOf(o) === 'cancelled').every((o) => o.cancelled_reason !== ''));
    const current = (await wallet(api, '9000000004')).order_history;
    assert.deepEqual(
      current.map((o) => o.order_no),
      orders.filter((o) => statusOf(o) === 'in process').map((o) => o.order_no),
      'home lists the orders in process only',
    );
  });

  it('answers a customer without orders with an empty list, and refuses unknown ones', async () => {
    assert.deepEqual(await api.post('order_history.php', mobileQuery('9000000002')), { response: 'success', orders: [] });
    for (const query of ['shop_id=270&mobile=9000000099', 'shop_id=271&mobile=9000000001']) {
      assert.equal((await api.post('order_history.php', query)).response, 'failure', query);
    }
  });

  // The numbers run from 5500 down to 5001. Only the newest order is current: each other one is
  // either delivered or marked cancelled.
  it(`gives Vikram a long history of ${LONG_HISTORY} orders, newest first, one current`, async () => {
    const orders = await history(api, '9000000005');
    assert.equal(orders.length, LONG_HISTORY);
    assert.equal(new Set(orders.map((o) => o.order_no)).size, LONG_HISTORY);
    const numbers = orders.map((o) => o.order_no);
    assert.deepEqual(
      numbers,
      [...numbers].sort((a, b) => b - a),
    );
    assert.equal((await wallet(api, '9000000005')).order_history.length, 1);
    assert.ok(orders.every((o) => readLines(o).length > 0));
  });

  it('gives Meera the records a careful screen must survive', async () => {
    const orders = await history(api, '9000000006');
    const unreadable = (text) => {
      try {
        const lines = JSON.parse(text);
        return !Array.isArray(lines) || lines.some((l) => !l || typeof l !== 'object' || !('barcode' in l));
      } catch {
        return true;
      }
    };
    // An empty list passes as readable, hence its own check on the next line. The two date checks
    // look at the shape alone, so '2025-02-30' and '2025-13-01 25:61:00' match the patterns, and
    // it is order 10465, with 'soon' and 'yesterday evening', that satisfies them.
    assert.ok(orders.some((o) => unreadable(o.products)));
    assert.ok(orders.some((o) => o.products === '[]'));
    assert.ok(orders.some((o) => !/^\d{4}-\d\d-\d\d$/.test(o.order_date)));
    assert.ok(orders.some((o) => !/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(o.created_on)));
  });
});
