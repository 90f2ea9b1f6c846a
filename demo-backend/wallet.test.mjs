// The wallet's bookkeeping over real HTTP: recharges through the checkout sheet, order payments,
// the wallet spent on orders, cashback, and the sample customers' histories.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { NOW, allData, entries, history, mobileQuery, orderRequest, signUp, start, wallet } from './test-support.mjs';
import { ENTRY_TYPES } from './wallet.mjs';

// All tests in this block share one backend, so whatever a test credits or orders is still there
// for the tests after it. The table cases stay apart by signing up their own numbers. The tests
// after them use the sample customers and rely on which of those numbers earlier tests have left
// alone.
describe('wallet', () => {
  let api;
  // The backend's clock stands still, and a step of a case may move it on.
  let minutesLater = 0;
  // The clock given here replaces the fixed one in start, because options are spread last. It
  // reads minutesLater at each call, so a step moves the backend's time by assigning the variable,
  // without a restart.
  before(async () => (api = await start({ control: true, clock: () => new Date(NOW.getTime() + minutesLater * 60_000) })));
  // The `minutes &&` keeps null as null, which lifts the hold; multiplied, it would turn into 0. A
  // hold of 10 goes out as 600000 ms. The address comes from api, so this works only once the
  // before hook has run.
  const holdRecharges = (minutes) =>
    fetch(`${api.url}__demo/config`, { method: 'POST', body: JSON.stringify({ recharge_delay_ms: minutes && minutes * 60_000 }) });
  // Both settings outlive a case. A case that ends with a hold of 10 would otherwise keep back the
  // recharges of the next one, and a clock moved on would carry over.
  beforeEach(async () => {
    minutesLater = 0;
    await holdRecharges(null);
  });
  after(() => api.close());

  // Each case: a fresh customer (50 of welcome gift), the steps as the app takes them, then the
  // balance and the newest entries. The checkout's online order payable here is 500 (no charges).
  // "others pay" is a payment from another number; "later" moves the clock on by some minutes;
  // "hold" holds new recharges back for some minutes; "sees" checks the balance and newest entries then.
  const cases = [
    {
      name: 'a recharge is credited at once and shows on the next balance',
      steps: [['pay', 100000], ['wallet']],
      balance: 1050,
      top: [['recharge-open', 1000]],
    },
    {
      name: 'an online order paid on the sheet is not credited as well: the payment pays the order',
      steps: [['data'], ['pay', 50000], ['order', { include_wallet: 'no' }]],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
      ],
    },
    {
      name: 'the wallet ticked and the sheet for the rest: the wallet pays the whole order',
      steps: [['data'], ['pay', 45000], ['order', { include_wallet: 'yes' }]],
      balance: 25,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 450],
      ],
    },
    {
      name: 'a recharge, then an order covered by the wallet: the recharge stays a recharge',
      steps: [['pay', 100000], ['wallet'], ['data'], ['order', { include_wallet: 'yes' }]],
      balance: 575,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-open', 1000],
      ],
    },
    {
      name: 'a payment followed by a cash order stays a recharge, and cash never touches the wallet',
      steps: [
        ['pay', 20000],
        ['order', { paymentmode: 'cod', include_wallet: 'yes' }],
      ],
      balance: 250,
      top: [['recharge-open', 200]],
    },
    {
      name: 'a payment larger than the order is not its payment',
      steps: [
        ['pay', 90000],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 975,
      top: [
        ['cashback-ao', 25],
        ['recharge-open', 900],
      ],
    },
    {
      name: 'the wallet never goes below 0',
      steps: [['order', { include_wallet: 'yes' }]],
      balance: 25,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 50],
      ],
    },
    {
      name: 'a refused order leaves its payment for the order sent again',
      steps: [
        ['data'],
        ['pay', 50000],
        ['order', { time_slot_id: '99', include_wallet: 'no' }, 'failure'],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
      ],
    },
    {
      name: 'a payment is claimed whatever the app asks between paying and ordering',
      steps: [['pay', 50000], ['data'], ['history'], ['wallet'], ['shop'], ['order', { include_wallet: 'no' }]],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
      ],
    },
    {
      name: 'a payment waits up to an hour for its order',
      steps: [
        ['pay', 50000],
        ['later', 59],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
      ],
    },
    {
      name: 'a payment older than an hour is not claimed: it stays a recharge',
      steps: [
        ['pay', 50000],
        ['later', 61],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 575,
      top: [
        ['cashback-ao', 25],
        ['recharge-open', 500],
      ],
    },
    {
      name: 'of two unclaimed payments, the newest is claimed',
      steps: [
        ['pay', 30000],
        ['pay', 50000],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 375,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
        ['recharge-open', 300],
      ],
    },
    {
      name: 'a newer payment too large for the order is passed over for an older one that fits',
      steps: [
        ['pay', 30000],
        ['pay', 90000],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 975,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 300],
        ['recharge-open', 900],
        ['recharge-po', 300],
      ],
    },
    {
      name: 'a payment of up to a rupee above the order still pays it',
      steps: [
        ['pay', 50100],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 501],
        ['recharge-po', 501],
      ],
    },
    {
      name: 'a payment of more than a rupee above the order does not',
      steps: [
        ['pay', 50101],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 576.01,
      top: [
        ['cashback-ao', 25],
        ['recharge-open', 501.01],
      ],
    },
    {
      name: 'a claimed payment is never claimed again',
      steps: [
        ['pay', 50000],
        ['order', { include_wallet: 'no' }],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 100,
      top: [
        ['cashback-ao', 25],
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
      ],
    },
    {
      name: "another number's payment is not claimed",
      steps: [
        ['others pay', 50000],
        ['order', { include_wallet: 'no' }],
      ],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['cashback-ac', 50],
      ],
    },
    {
      name: 'a held-back recharge is neither counted nor listed until its time, then shows as a recharge',
      steps: [
        ['hold', 10],
        ['pay', 100000],
        ['sees', { balance: 50, top: [['cashback-ac', 50]] }],
        ['later', 9],
        ['sees', { balance: 50, top: [['cashback-ac', 50]] }],
        ['later', 1],
      ],
      balance: 1050,
      top: [
        ['recharge-open', 1000],
        ['cashback-ac', 50],
      ],
    },
    {
      name: "a held-back payment that an order claims is the order's payment at once",
      steps: [['hold', 10], ['data'], ['pay', 50000], ['order', { include_wallet: 'no' }]],
      balance: 75,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 500],
      ],
    },
    {
      name: 'a held-back payment that an order with the wallet ticked claims is spent at once',
      steps: [
        ['hold', 10],
        ['pay', 45000],
        ['order', { include_wallet: 'yes' }],
      ],
      balance: 25,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 500],
        ['recharge-po', 450],
      ],
    },
    {
      name: 'an order cannot spend a recharge that is still held back',
      steps: [
        ['hold', 10],
        ['pay', 90000],
        ['order', { include_wallet: 'yes' }],
        [
          'sees',
          {
            balance: 25,
            top: [
              ['cashback-ao', 25],
              ['deduction-bill', 50],
              ['cashback-ac', 50],
            ],
          },
        ],
        ['later', 10],
      ],
      balance: 925,
      top: [
        ['cashback-ao', 25],
        ['deduction-bill', 50],
        ['recharge-open', 900],
        ['cashback-ac', 50],
      ],
    },
    {
      name: 'a recharge keeps the hold it was paid with',
      steps: [
        ['pay', 20000],
        ['hold', 10],
        ['pay', 30000],
        ['hold', null],
        ['sees', { balance: 250, top: [['recharge-open', 200]] }],
        ['later', 10],
      ],
      balance: 550,
      top: [
        ['recharge-open', 300],
        ['recharge-open', 200],
      ],
    },
  ];

  // The index n gives each case its own phone numbers, so cases can be added or moved freely. The
  // two-digit padding keeps the numbers at ten digits for up to 100 cases.
  for (const [n, c] of cases.entries()) {
    it(c.name, async () => {
      // A number of its own, such as 9500000009 for n = 9, means the wallet starts with just the
      // welcome gift. It also keeps out payments left unclaimed by earlier cases, since
      // claimPayment matches on the mobile number.
      const mobile = `95000000${String(n).padStart(2, '0')}`;
      const other = `96000000${String(n).padStart(2, '0')}`;
      // Signing up has to come before any payment: recordPayment refuses a number the shop does
      // not know.
      await signUp(api, mobile);
      // Steps run strictly one after another, since the outcome depends on their order. The third
      // element is read by order steps alone and defaults to success. A step name that no branch
      // below matches does nothing, so a new kind of step needs its own branch.
      for (const [step, arg, expected = 'success'] of c.steps) {
        // The argument is in paise, while balances and entries are in rupees: 100000 here shows up
        // as 1000 in the wallet.
        if (step === 'pay') assert.equal((await api.pay(mobile, arg)).response, 'success');
        if (step === 'others pay') {
          // The other number must be known too. Otherwise its payment would be refused, and there
          // would be nothing for the order to leave unclaimed.
          await signUp(api, other);
          assert.equal((await api.pay(other, arg)).response, 'success');
        }
        // Later steps add up. In the held-back case 9 and then 1 make exactly 10 minutes, and the
        // recharge counts at that very moment because isHeldBack compares with a strict "less
        // than".
        if (step === 'later') minutesLater += arg;
        // A new hold touches only payments made after it, as recordPayment fixes creditedFrom when
        // it takes the payment. Passing null therefore does not release a recharge that is already
        // held.
        if (step === 'hold') assert.equal((await holdRecharges(arg)).status, 200);
        if (step === 'sees') {
          const w = await wallet(api, mobile);
          // Only as many of the newest entries are compared as the step lists, so older ones need
          // not be spelled out. The step's argument may hold nothing but balance and top, because
          // it is compared whole.
          assert.deepEqual({ balance: w.balance, top: entries(w).slice(0, arg.top.length) }, arg, `${minutesLater} minutes in`);
        }
        // The replies of this step and the next three are dropped on purpose. They are there to
        // show that asking for data between paying and ordering changes nothing, which the final
        // balance and entries prove.
        if (step === 'wallet') await wallet(api, mobile);
        if (step === 'data') await allData(api, mobile);
        if (step === 'history') await history(api, mobile);
        if (step === 'shop') await api.post('shop_products.php', mobileQuery(mobile));
        if (step === 'order') {
          // The base order is an online one of 500 with the wallet ticked; a case names only what
          // differs, and its keys win over the customer number and the defaults.
          const reply = await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, ...arg }));
          assert.equal(reply.response, expected, JSON.stringify(reply));
        }
      }
      const w = await wallet(api, mobile);
      // For the payment of 501.01 the claim limit is 500 + 1, so it stays a recharge and nothing
      // is deducted: 50 + 501.01 + 25 = 576.01. With 501 the payment is claimed and spent: 50 +
      // 501 - 501 + 25 = 75.
      assert.equal(w.balance, c.balance);
      assert.deepEqual(entries(w).slice(0, c.top.length), c.top);
    });
  }

  it('answers the cashback of an online order, 5 % of the order amount; a cash order gets 0', async () => {
    const order = (extra) => api.post('add_order.php', '', orderRequest({ customer_mobile: '9000000003', ...extra }));
    // 5 % of 350 is 17.5, and the reply gives it in whole rupees as 18.
    assert.deepEqual(await order({ order_amount: 350, is_delcharge_applicable: 1, order_date: 0, time_slot_id: 0 }), {
      response: 'success',
      cashback: 18,
    });
    // The amount here is the default 500, which would earn 25 if paid online, so the 0 comes from
    // the payment mode alone.
    assert.deepEqual(await order({ paymentmode: 'cod' }), { response: 'success', cashback: 0 });
  });

  it('refuses payments it cannot take, and credits nothing for them', async () => {
    // Each row breaks one rule. The customer is looked up before the amount and currency are
    // checked, so those rows need a known number to get as far as the check they are meant for.
    const cases = [
      ['an unknown number', '9999999999', 5000, {}],
      ['no contact', '', 5000, {}],
      ['paise with a fraction', '9000000002', 40001.00000000001, {}],
      ['paise as text', '9000000002', '5000', {}],
      ['zero', '9000000002', 0, {}],
      ['a negative amount', '9000000002', -100, {}],
      ['another currency', '9000000002', 5000, { currency: 'USD' }],
    ];
    for (const [what, mobile, paise, extra] of cases) {
      const reply = await api.pay(mobile, paise, extra);
      assert.equal(reply.response, 'failure', what);
      assert.equal(typeof reply.message, 'string', what);
    }
    // This customer's wallet is empty from the start, so a single wrongly credited payment would
    // show. It holds only while no other test credits this number.
    assert.deepEqual((await wallet(api, '9000000002')).payments, []);
  });

  it('gives Asha every entry type, newest first, with the balance of her history', async () => {
    const w = await wallet(api, '9000000001');
    // Comparing sets works both ways: no known type may be absent from her history, and no unknown
    // type may appear in it.
    assert.deepEqual(new Set(w.payments.map((p) => p.entry_type)), new Set(ENTRY_TYPES));
    const sum = w.payments.reduce((acc, p) => acc + (p.entry_type === 'deduction-bill' ? -p.amount : p.amount), 0);
    // The sum is worked out here rather than with walletBalance, so that a mistake there cannot
    // hide. Rounding to the paisa removes floating-point residue before the exact comparison.
    assert.equal(w.balance, Math.round(sum * 100) / 100);
    // The fixed figure pins the sample data itself; the check above would pass with any history.
    assert.equal(w.balance, 921.5);
    const dates = w.payments.map((p) => p.created_on);
    // Fixed-width timestamps sort as text in time order. The copy matters because sort works in
    // place and would otherwise reorder the very list being checked.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const p of w.payments) {
      assert.equal(typeof p.amount, 'number');
      assert.match(p.created_on, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('keeps every sample balance equal to its history', async () => {
    // 9000000003 has already placed orders in the cashback test. The check still holds, since the
    // balance and the entries come from the same reply.
    for (const mobile of ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005', '9000000006']) {
      const w = await wallet(api, mobile);
      assert.equal(w.response, 'success', mobile);
      const sum = w.payments.reduce((acc, p) => acc + (p.entry_type === 'deduction-bill' ? -p.amount : p.amount), 0);
      assert.equal(w.balance, Math.round(sum * 100) / 100, mobile);
      assert.ok(w.balance >= 0, mobile);
    }
  });

  it('refuses the balance of unknown customers and other shops', async () => {
    // The first query has the right shop and an unknown number, the second a known number and the
    // wrong shop, so each can fail for one reason only.
    for (const query of ['&shop_id=270&mobile=9000000099', '&shop_id=27&mobile=9000000001']) {
      assert.equal((await api.post('wallet_balance.php', query)).response, 'failure', query);
    }
    // A valid query to the same address must still succeed, and an empty wallet answers 0 rather
    // than a refusal.
    assert.equal((await api.post('wallet_balance.php', `&${mobileQuery('9000000002')}`)).balance, 0);
  });
});
