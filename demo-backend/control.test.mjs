// The test control that the browser journeys drive.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OTP, TODAY, history, mobileQuery, orderRequest, signUp, start, statusOf, wallet } from './test-support.mjs';

/**
 * A stand-in for the backend's sleep that holds every delay until the test wakes it:
 * `next()` resolves to the next delay asked for, `{ ms, wake }`.
 */
function heldSleeps() {
  // At most one of these two lists has entries at a time: delays wait in `held` until the test
  // asks, and askers wait in `waiters` until a delay comes. Either side may therefore arrive
  // first.
  const held = [];
  const waiters = [];
  const sleep = (ms) =>
    new Promise((wake) => {
      // `wake` is the promise's own resolve function, so the sleeping code goes on only when the
      // test calls it, whatever `ms` says.
      const delay = { ms, wake };
      if (waiters.length) waiters.shift()(delay);
      else held.push(delay);
    });
  // Delays are handed out oldest first, each to one caller. If none is held, the returned promise
  // stays pending until the backend next sleeps.
  const next = () => (held.length ? Promise.resolve(held.shift()) : new Promise((take) => waiters.push(take)));
  return { sleep, next };
}

const configureAt = (api, body) => fetch(`${api.url}__demo/config`, { method: 'POST', body: JSON.stringify(body) });
/**
 * The status is not checked here, so a refusal comes back as its JSON body, and the caller's own
 * assertions have to notice it.
 */
const demoGet = async (api, path) => (await fetch(`${api.url}__demo/${path}`)).json();

describe('test control', () => {
  it('is off without the flag', async () => {
    const api = await start();
    try {
      // This test starts its own backend because the flag is set at start. The `finally` closes it
      // even when an assertion fails, so no server is left listening.
      for (const [method, path] of [
        ['POST', 'config'],
        ['POST', 'reset'],
        ['GET', 'requests'],
        ['DELETE', 'requests'],
        ['GET', 'books?mobile=9000000001'],
      ]) {
        // fetch rejects a GET request that has a body, hence a body for POST alone.
        const res = await fetch(`${api.url}__demo/${path}`, { method, body: method === 'POST' ? '{}' : undefined });
        assert.equal(res.status, 404, `${method} ${path}`);
      }
    } finally {
      await api.close();
    }
  });

  describe('with --control', () => {
    let api;
    const configure = async (body) => fetch(`${api.url}__demo/config`, { method: 'POST', body: JSON.stringify(body) });
    // All tests of this block share one backend, so settings, orders and recorded requests carry
    // over from one test to the next. A test that needs a clean start uses its own mobile number,
    // clears what it set or resets the shop.
    before(async () => (api = await start({ control: true })));
    after(() => api.close());

    it('sets min_version, or leaves it out of the reply', async () => {
      await configure({ min_version: 7 });
      assert.deepEqual(await api.get('version_min_code.php'), { response: 'success', min_version: 7 });
      // A null that is sent counts as a value and replaces the 7. A key that is absent from the
      // body would leave the 7 in force.
      await configure({ min_version: null });
      assert.deepEqual(await api.get('version_min_code.php'), { response: 'success' });
    });

    it('makes named endpoints fail the asked way, for a number of times or until cleared', async () => {
      const url = `${api.url}services/deliveryapp/customer/login.php?${mobileQuery('9000000001')}`;
      // Each case holds the mode, the status, the start of the content type and a check of the
      // body. `refuse` answers with status 200, so only the body's `response` tells the failure.
      const cases = [
        ['error', 500, 'text/html', (body) => assert.throws(() => JSON.parse(body))],
        ['error-json', 500, 'application/json', (body) => assert.equal(JSON.parse(body).error.length > 0, true)],
        ['not-json', 200, 'text/html', (body) => assert.throws(() => JSON.parse(body))],
        ['refuse', 200, 'application/json', (body) => assert.equal(JSON.parse(body).response, 'failure')],
      ];
      for (const [mode, status, type, check] of cases) {
        // A mode given as plain text has no `times`, so it stays until replaced; each round of the
        // loop overwrites the rule of the round before.
        assert.equal((await configure({ fail: { 'login.php': mode } })).status, 200);
        const res = await fetch(url);
        assert.equal(res.status, status, mode);
        assert.ok(res.headers.get('content-type').startsWith(type), mode);
        check(await res.text());
        assert.equal((await api.get('version_min_code.php')).response, 'success', 'others unharmed');
      }
      // The named rule has to go in the same request, because a rule for the endpoint itself is
      // preferred to `*`. With `times` 1 the first call takes the count to 0 and deletes the rule,
      // so the second call gets the normal reply.
      await configure({ fail: { 'login.php': null, '*': { mode: 'error', times: 1 } } });
      assert.equal((await fetch(url)).status, 500);
      assert.equal((await fetch(url)).status, 200, 'the rule was used up');
      await configure({ fail: { 'login.php': 'error' } });
      // A null for `fail` as a whole clears every rule, while a null under one endpoint's name
      // removes just that rule.
      await configure({ fail: null });
      assert.equal((await fetch(url)).status, 200);
    });

    it('refuses a bad configuration as a whole', async () => {
      for (const body of [{ fail: { 'nope.php': 'error' } }, { fail: { 'login.php': 'explode' } }, [1]]) {
        assert.equal((await configure(body)).status, 400, JSON.stringify(body));
      }
      for (const key of ['history_delay_ms', 'recharge_delay_ms']) {
        // Holds must be real numbers. The text '5000', true and [5000] would all pass if the value
        // were first converted with Number, so they guard the type check.
        for (const bad of [-1, '5000', true, {}, [5000]]) {
          const res = await configure({ [key]: bad });
          assert.equal(res.status, 400, `${key}: ${JSON.stringify(bad)}`);
          assert.match((await res.json()).message, new RegExp(key));
        }
      }
      // Each of these bodies pairs a valid `otp` with a bad setting. The whole body is checked
      // before anything is assigned, so the valid part must not get through either.
      assert.equal((await configure({ otp: '999999', fail: { 'x.php': 'error' } })).status, 400);
      assert.equal((await configure({ otp: '999999', history_delay_ms: 5000, recharge_delay_ms: -5 })).status, 400);
      const { config } = await (await fetch(`${api.url}__demo/config`)).json();
      assert.equal(config.otp, OTP, 'nothing of the refused request was applied');
      assert.deepEqual([config.history_delay_ms, config.recharge_delay_ms], [null, null], 'no hold was set');
    });

    it('holds new orders and recharges back from the customer but not from the books, until reset', async () => {
      const holds = ({ config }) => [config.history_delay_ms, config.recharge_delay_ms];
      assert.deepEqual(holds(await demoGet(api, 'config')), [null, null]);
      // A hold of 0 is accepted and reported as 0, distinct from null, though neither holds
      // anything back.
      assert.deepEqual(holds(await (await configure({ history_delay_ms: 30000, recharge_delay_ms: 0 })).json()), [30000, 0]);
      assert.deepEqual(holds(await (await configure({ recharge_delay_ms: 60000 })).json()), [30000, 60000], 'the other hold stays');

      // The clock stands still here, so whatever is held stays held.
      const mobile = '9720000001';
      await signUp(api, mobile);
      // The amount is in hundredths: 20000 here appears as 200 in the books below.
      const { razorpay_payment_id: paymentId } = await api.pay(mobile, 20000);
      const reply = await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, paymentmode: 'cod' }));
      assert.deepEqual(reply, { response: 'success', cashback: 0 });
      assert.deepEqual(await history(api, mobile), []);
      const seen = await wallet(api, mobile);
      // The 50 is the sign-up gift alone; the 200 just paid is held back from both the balance and
      // the listed entries.
      assert.equal(seen.balance, 50);
      assert.deepEqual(
        seen.payments.map((p) => p.entry_type),
        ['cashback-ac'],
      );

      const books = await demoGet(api, `books?mobile=${mobile}`);
      // No order has claimed this payment, as the one order was cash on delivery, so `order_no` is
      // null and the money is credited as an open recharge.
      assert.deepEqual(
        books.payments.map((p) => [p.id, p.amount, p.order_no, p.credited_as]),
        [[paymentId, 200, null, 'recharge-open']],
      );
      // The books ignore the hold and list the recharge already, with the later entry first.
      assert.deepEqual(
        books.wallet.map((e) => [e.entry_type, e.amount]),
        [
          ['recharge-open', 200],
          ['cashback-ac', 50],
        ],
      );
      assert.equal(books.orders.length, 1);

      assert.equal((await fetch(`${api.url}__demo/reset`, { method: 'POST' })).status, 200);
      assert.deepEqual(holds(await demoGet(api, 'config')), [null, null]);
      // The reset removed the customer along with the orders and payments, so the number has to
      // sign up again. The balance below is then the gift of 50 plus the recharge of 200.
      await signUp(api, mobile);
      await api.pay(mobile, 20000);
      await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, paymentmode: 'cod' }));
      assert.equal((await history(api, mobile)).length, 1, 'after the reset an order shows at once');
      assert.equal((await wallet(api, mobile)).balance, 250, 'and a recharge is credited at once');
    });

    it("lists a customer's books: payments, wallet entries and orders with how they were paid", async () => {
      const mobile = '9700000001';
      await signUp(api, mobile);
      const { razorpay_payment_id: paymentId } = await api.pay(mobile, 50000);
      // This product text differs from the default one of `orderRequest`, so the books can be
      // checked to give each order its own text, unchanged.
      const sheetProducts = JSON.stringify([{ title: 'Onion', qty: 2, barcode: '2100000000017', unit_type: 'kg' }]);
      await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, include_wallet: 'no' }));
      await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, paymentmode: 'cod', products: sheetProducts }));
      // History lists the newest order first, so the cash order, placed second, comes out first.
      const [cash, online] = await history(api, mobile);

      const books = await demoGet(api, `books?mobile=${mobile}`);
      const at = `${TODAY} 10:30:00`;
      assert.deepEqual(books.payments, (await demoGet(api, `payments?mobile=${mobile}`)).payments);
      // The online order used the payment made before it: the payment now carries that order's
      // number and is credited as `recharge-po`, not as an open recharge.
      assert.deepEqual(
        books.payments.map((p) => [p.id, p.order_no, p.credited_as]),
        [[paymentId, online.order_no, 'recharge-po']],
      );
      // The wallet reads from the bottom up: gift 50, recharge 500, bill 500 taken off, then
      // cashback of 25, which is 5% of 500. The cash order adds no entry. All times are equal
      // because the backend's clock stands still.
      assert.deepEqual(books, {
        response: 'success',
        payments: books.payments,
        wallet: [
          { entry_type: 'cashback-ao', amount: 25, created_on: at },
          { entry_type: 'deduction-bill', amount: 500, created_on: at },
          { entry_type: 'recharge-po', amount: 500, created_on: at },
          { entry_type: 'cashback-ac', amount: 50, created_on: at },
        ],
        orders: [
          {
            order_no: cash.order_no,
            created_on: at,
            total_order_value: 500,
            products: sheetProducts,
            paymentmode: 'cod',
            include_wallet: 'yes',
          },
          {
            order_no: online.order_no,
            created_on: at,
            total_order_value: 500,
            products: orderRequest().products,
            paymentmode: 'online',
            include_wallet: 'no',
          },
        ],
      });

      // The customer's own replies list orders as they always did.
      const listed = [
        'order_no',
        'order_date',
        'created_on',
        'time_slot_display_text',
        'total_order_value',
        'delivered',
        'is_cancelled',
        'cancelled_reason',
        'products',
      ];
      // Three endpoints list orders to the customer, and none of them may show `paymentmode` or
      // `include_wallet`, which belong to the books alone.
      const lists = {
        order_history: await history(api, mobile),
        wallet_balance: (await wallet(api, mobile)).order_history,
        shop_products: (await api.post('shop_products.php', mobileQuery(mobile))).order_history,
      };
      for (const [file, orders] of Object.entries(lists)) {
        // The count comes first because the loop over the orders would pass without checking
        // anything if the list were empty.
        assert.equal(orders.length, 2, file);
        for (const o of orders) assert.deepEqual(Object.keys(o).sort(), [...listed].sort(), file);
      }
    });

    it('gives the sample orders no payment terms, and unknown numbers empty books', async () => {
      const books = await demoGet(api, 'books?mobile=9000000001');
      const orders = await history(api, '9000000001');
      // Sample orders were never placed through a request, so their terms are null rather than a
      // guessed default.
      assert.deepEqual(
        books.orders.map((o) => [o.order_no, o.paymentmode, o.include_wallet]),
        orders.map((o) => [o.order_no, null, null]),
      );
      assert.deepEqual(books.wallet, (await wallet(api, '9000000001')).payments);
      // A missing `mobile` is looked up as an empty text and gets the same empty books as an
      // unknown number, with no error.
      for (const query of ['books?mobile=9999999999', 'books']) {
        assert.deepEqual(await demoGet(api, query), { response: 'success', payments: [], wallet: [], orders: [] }, query);
      }
    });

    it('moves an order on: delivered, or cancelled with or without a reason; home and the wallet stop listing it; reset brings it back', async () => {
      const move = (body) => fetch(`${api.url}__demo/order`, { method: 'POST', body: JSON.stringify(body) });
      // The two views differ on purpose: the history keeps an order after it is delivered or
      // cancelled, while the wallet's `order_history` holds only those still in process.
      const listed = async () => {
        const orders = await history(api, '9000000001');
        const shown = (no) => statusOf(orders.find((o) => o.order_no === no));
        return {
          10421: shown(10421),
          10398: shown(10398),
          current: (await wallet(api, '9000000001')).order_history.map((o) => o.order_no),
        };
      };
      assert.deepEqual(await listed(), { 10421: 'in process', 10398: 'in process', current: [10421, 10398] });

      assert.equal((await move({ mobile: '9000000001', order_no: 10421, status: 'delivered' })).status, 200);
      assert.deepEqual(await listed(), { 10421: 'delivered', 10398: 'in process', current: [10398] });

      const reason = 'Out of stock <b>today</b> {{ x }}';
      // The order number is sent as text here and as a number above; both must find the order. The
      // reason contains markup and braces to show that it comes back exactly as given.
      const reply = await (await move({ mobile: '9000000001', order_no: '10398', status: 'cancelled', reason })).json();
      assert.equal(reply.order.cancelled_reason, reason);
      assert.deepEqual(await listed(), { 10421: 'delivered', 10398: 'cancelled', current: [] });

      // Order 10398 is already cancelled with a reason, so the shop is reset to cancel it afresh
      // without one.
      await fetch(`${api.url}__demo/reset`, { method: 'POST' });
      await move({ mobile: '9000000001', order_no: 10398, status: 'cancelled' });
      const cancelled = (await history(api, '9000000001')).find((o) => o.order_no === 10398);
      assert.equal(statusOf(cancelled), 'cancelled');
      assert.equal('cancelled_reason' in cancelled, false, 'no reason given, none listed');

      for (const [body, why] of [
        [{ mobile: '9999999999', order_no: 10421, status: 'delivered' }, 'unknown customer'],
        [{ mobile: '9000000001', order_no: 1, status: 'delivered' }, 'unknown order'],
        [{ mobile: '9000000001', order_no: 10421, status: 'lost' }, 'status'],
        [{ mobile: '9000000001', order_no: 10421, status: 'cancelled', reason: 5 }, 'reason'],
      ]) {
        // Each body has one thing wrong, and the message must name it, so a refusal for some other
        // cause does not pass.
        const res = await move(body);
        assert.equal(res.status, 400, why);
        assert.match((await res.json()).message, new RegExp(why), why);
      }
      await fetch(`${api.url}__demo/reset`, { method: 'POST' });
    });

    it('records requests with their raw query and body, and reset brings the first shop back', async () => {
      // The list has been filling since the last reset, so it is emptied to leave exactly the two
      // calls made next.
      await fetch(`${api.url}__demo/requests`, { method: 'DELETE' });
      await api.post('all_data.php', `&${mobileQuery('9000000001')}`);
      await api.get('contact_us.php', 'username=A%20%26%20B&email=&contact=1&subject=s&feedback=f&apptype=android');
      const requests = await (await fetch(`${api.url}__demo/requests`)).json();
      // The `at` field is left out of the comparison because it is taken from the real clock. The
      // query must stay as sent, with its leading `&` and its percent codes, and an empty body is
      // recorded as null beside an empty `rawBody`.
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

      await api.post('add_order.php', '', orderRequest({ paymentmode: 'cod' }));
      await configure({ min_version: 9 });
      const reset = await fetch(`${api.url}__demo/reset`, { method: 'POST' });
      assert.equal(reset.status, 200);
      const { orders } = await api.post('order_history.php', mobileQuery('9000000003'));
      assert.equal(orders.length, 1, 'the placed order is gone');
      assert.equal((await api.get('version_min_code.php')).min_version, 1);
      // Reset emptied the list too, so it holds just the two customer calls made since; calls to
      // the control itself are not recorded.
      const after = await (await fetch(`${api.url}__demo/requests`)).json();
      assert.deepEqual(
        after.map((r) => r.path),
        ['/services/deliveryapp/customer/order_history.php', '/services/deliveryapp/customer/version_min_code.php'],
      );
    });
  });
});

describe('delayed replies', () => {
  let api;
  let sleeps;
  before(async () => {
    // This block has its own backend with the held sleep, so a delay of 20000 takes no real time
    // and ends exactly when the test wakes it.
    sleeps = heldSleeps();
    api = await start({ control: true, sleep: sleeps.sleep });
  });
  after(() => api.close());

  /** A signed-up customer who has just paid 500 on the sheet for an online order. */
  async function paidCustomer(mobile) {
    await signUp(api, mobile);
    const { razorpay_payment_id: id } = await api.pay(mobile, 50000);
    return id;
  }
  // Gives the number of the order that used this payment, or null while no order has. It throws if
  // the payment is not listed at all.
  const claimOf = async (id) => (await demoGet(api, 'payments')).payments.find((p) => p.id === id).order_no;

  // "ok" holds the request back before carrying it out; "late" carries it out, then holds the reply.
  const cases = [
    { mode: 'ok', mobile: '9710000001', carriedOutFirst: false },
    { mode: 'late', mobile: '9710000002', carriedOutFirst: true },
  ];
  for (const c of cases) {
    const outcome = c.carriedOutFirst ? 'takes the order at once and answers after the delay' : 'takes the order only after the delay';
    it(`${c.mode} with delay_ms ${outcome}, with the normal reply`, async () => {
      const paymentId = await paidCustomer(c.mobile);
      const rule = { mode: c.mode, delay_ms: 20000, times: 1 };
      // The configuration is read back before any order is sent, while `times` is still 1; taking
      // the rule for a request counts it down.
      const { config } = await (await configureAt(api, { fail: { 'add_order.php': rule } })).json();
      assert.deepEqual(config.fail['add_order.php'], rule);

      let answered = false;
      // The call must not be awaited here: its reply comes only after the wake further down, so
      // the test would hang. `answered` records whether the reply slipped out early.
      const reply = api.post('add_order.php', '', orderRequest({ customer_mobile: c.mobile, include_wallet: 'no' })).then((r) => {
        answered = true;
        return r;
      });
      // This is the point where both sides meet: once the backend has asked for its sleep, a
      // `late` order has been carried out and an `ok` one has not been started.
      const delay = await sleeps.next();
      assert.equal(delay.ms, 20000);
      // The rule names `add_order.php` only, so history, payments and wallet still answer while
      // the order's reply is held.
      const held = await history(api, c.mobile);
      assert.equal(held.length, c.carriedOutFirst ? 1 : 0, 'the order while the reply is held');
      assert.equal(await claimOf(paymentId), c.carriedOutFirst ? held[0].order_no : null, 'the payment while the reply is held');
      // The wallet starts at 550, the gift of 50 plus 500 paid. Taking the order gives 550 - 500 +
      // 25 = 75.
      assert.equal((await wallet(api, c.mobile)).balance, c.carriedOutFirst ? 75 : 550, 'the wallet while the reply is held');
      assert.equal(answered, false);

      delay.wake();
      assert.deepEqual(await reply, { response: 'success', cashback: 25 });
      // Both modes must end in the same state. For `late` this also shows that waking the reply
      // does not carry out the order a second time.
      const [placed, ...others] = await history(api, c.mobile);
      assert.equal(others.length, 0, 'one order, taken once');
      assert.equal(await claimOf(paymentId), placed.order_no);
      assert.equal((await wallet(api, c.mobile)).balance, 75);
    });
  }

  it('late works for any endpoint', async () => {
    await configureAt(api, { fail: { 'order_history.php': { mode: 'late', delay_ms: 5000, times: 1 } } });
    const reply = api.post('order_history.php', mobileQuery('9000000002'));
    (await sleeps.next()).wake();
    assert.deepEqual(await reply, { response: 'success', orders: [] });
  });

  it('keeps a late order whose client went away before the reply, and goes on answering', async () => {
    const mobile = '9710000003';
    const paymentId = await paidCustomer(mobile);
    await configureAt(api, { fail: { 'add_order.php': { mode: 'late', delay_ms: 20000, times: 1 } } });
    const gone = new AbortController();
    const reply = fetch(`${api.url}services/deliveryapp/customer/add_order.php`, {
      method: 'POST',
      body: JSON.stringify(orderRequest({ customer_mobile: mobile, include_wallet: 'no' })),
      signal: gone.signal,
    });
    // Waiting for the sleep before aborting makes sure the order was already taken; an earlier
    // abort could cut the request off before the backend handled it.
    const delay = await sleeps.next();
    gone.abort();
    await assert.rejects(reply, { name: 'AbortError' });
    const [placed, ...others] = await history(api, mobile);
    assert.equal(others.length, 0);
    assert.equal(await claimOf(paymentId), placed.order_no);
    // The wake comes after the client has gone, so the backend resumes a reply that nobody reads.
    // The next order shows that it survived this.
    delay.wake();

    // If the rule were still in force, this call would ask for another sleep that nothing wakes,
    // and the test would hang instead of getting its reply.
    const again = await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, paymentmode: 'cod' }));
    assert.deepEqual(again, { response: 'success', cashback: 0 }, 'the rule was used up and the server is fine');
  });
});
