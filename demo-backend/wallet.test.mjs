// The wallet's bookkeeping over real HTTP: recharges through the checkout sheet, order payments,
// the wallet spent on orders, cashback, and the sample customers' histories.
// Run with: node --test demo-backend/

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { allData, entries, mobileQuery, orderRequest, signUp, start, wallet } from './test-support.mjs';
import { ENTRY_TYPES } from './wallet.mjs';

describe('wallet', () => {
  let api;
  before(async () => (api = await start({ control: true })));
  after(() => api.close());

  // Each case: a fresh customer (50 of welcome gift), the steps as the app takes them, then the
  // balance and the newest entries. The checkout's online order payable here is 500 (no charges).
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
  ];

  for (const [n, c] of cases.entries()) {
    it(c.name, async () => {
      const mobile = `95000000${String(n).padStart(2, '0')}`;
      await signUp(api, mobile);
      for (const [step, arg, expected = 'success'] of c.steps) {
        if (step === 'pay') assert.equal((await api.pay(mobile, arg)).response, 'success');
        if (step === 'wallet') await wallet(api, mobile);
        if (step === 'data') await allData(api, mobile);
        if (step === 'order') {
          const reply = await api.post('add_order.php', '', orderRequest({ customer_mobile: mobile, ...arg }));
          assert.equal(reply.response, expected, JSON.stringify(reply));
        }
      }
      const w = await wallet(api, mobile);
      assert.equal(w.balance, c.balance);
      assert.deepEqual(entries(w).slice(0, c.top.length), c.top);
    });
  }

  it('answers the cashback of an online order, 5 % of the order amount; a cash order gets 0', async () => {
    const order = (extra) => api.post('add_order.php', '', orderRequest({ customer_mobile: '9000000003', ...extra }));
    assert.deepEqual(await order({ order_amount: 350, is_delcharge_applicable: 1, order_date: 0, time_slot_id: 0 }), {
      response: 'success',
      cashback: 18,
    });
    assert.deepEqual(await order({ paymentmode: 'cod' }), { response: 'success', cashback: 0 });
  });

  it('refuses payments it cannot take, and credits nothing for them', async () => {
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
    assert.deepEqual((await wallet(api, '9000000002')).payments, []);
  });

  it('gives Asha every entry type, newest first, with the balance of her history', async () => {
    const w = await wallet(api, '9000000001');
    assert.deepEqual(new Set(w.payments.map((p) => p.entry_type)), new Set(ENTRY_TYPES));
    const sum = w.payments.reduce((acc, p) => acc + (p.entry_type === 'deduction-bill' ? -p.amount : p.amount), 0);
    assert.equal(w.balance, Math.round(sum * 100) / 100);
    assert.equal(w.balance, 921.5);
    const dates = w.payments.map((p) => p.created_on);
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const p of w.payments) {
      assert.equal(typeof p.amount, 'number');
      assert.match(p.created_on, /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
  });

  it('keeps every sample balance equal to its history', async () => {
    for (const mobile of ['9000000001', '9000000002', '9000000003', '9000000004', '9000000005', '9000000006']) {
      const w = await wallet(api, mobile);
      assert.equal(w.response, 'success', mobile);
      const sum = w.payments.reduce((acc, p) => acc + (p.entry_type === 'deduction-bill' ? -p.amount : p.amount), 0);
      assert.equal(w.balance, Math.round(sum * 100) / 100, mobile);
      assert.ok(w.balance >= 0, mobile);
    }
  });

  it('refuses the balance of unknown customers and other shops', async () => {
    for (const query of ['&shop_id=270&mobile=9000000099', '&shop_id=27&mobile=9000000001']) {
      assert.equal((await api.post('wallet_balance.php', query)).response, 'failure', query);
    }
    assert.equal((await api.post('wallet_balance.php', `&${mobileQuery('9000000002')}`)).balance, 0);
  });
});
