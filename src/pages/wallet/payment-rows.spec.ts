/*
 * Checks how kept order and recharge records turn into the rows of the payments list. Two builders
 * make records paid a chosen number of minutes after one fixed local time, so both the order of
 * the rows and the printed time can be foretold. The records go through `paymentRows` with the
 * injected language, and the words are expected in English unless a test switches the language
 * first.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../../i18n/shop-language';
import type { OrderRecord, OrderState } from '../../orders/order-records';
import type { RechargeRecord, RechargeState } from '../../orders/recharge-records';
import { speak } from '../../testing/speak';
import { paymentRows } from './payment-rows';

const ASHA = '9876543210';
/** 5 March 2026, 2:30 pm on the phone's clock. */
const AT = new Date(2026, 2, 5, 14, 30).getTime();

/**
 * `id` serves as both record key and payment id. `minutesLater` moves only the payment's time, the
 * one rows are sorted by; `firstAt` and `sends` stay at `AT`.
 */
function order(id: string, state: OrderState, minutesLater: number, orderNo?: string): OrderRecord {
  return {
    key: id,
    mobile: ASHA,
    request: { order_amount: 380 },
    firstAt: AT,
    sends: [AT],
    state,
    run: 'run-1',
    payment: { id, paise: 38000, at: AT + minutesLater * 60_000 },
    baseline: [],
    ...(orderNo !== undefined && { orderNo }),
  };
}

/**
 * 150050 paise is 1500.50 rupees, which the rows print without the last zero: "₹ 1500.5" in
 * English, "₹ 1,500.5" in Marathi.
 */
function recharge(id: string, state: RechargeState, minutesLater: number): RechargeRecord {
  return { key: id, id, paise: 150050, at: AT + minutesLater * 60_000, mobile: ASHA, state };
}

describe('paymentRows', () => {
  const rows = (orders: OrderRecord[], recharges: RechargeRecord[]) => paymentRows(orders, recharges, TestBed.inject(ShopLanguage));

  it('lists order payments and recharges together, newest payment first, with id, amount, time and purpose', () => {
    // The order goes in first but was paid five minutes earlier, so the recharge comes out on top
    // only if both lists are sorted as one.
    const [newest, oldest] = rows([order('pay_O', 'refused', 0)], [recharge('pay_R', 'waiting', 5)]);
    expect(newest).toEqual({
      key: 'recharge pay_R',
      id: 'Payment id pay_R',
      amount: '₹ 1500.5',
      time: 'Mar 5, 2026, 2:35 PM',
      purpose: 'Wallet recharge',
      state: 'Waiting to be added',
      tone: 'waiting',
      settles: recharge('pay_R', 'waiting', 5),
    });
    expect(oldest).toMatchObject({ key: 'order pay_O', id: 'Payment id pay_O', amount: '₹ 380', purpose: 'For an order', settles: null });
  });

  // An empty `orderNo` counts as none, so that row reads "Placed" with no number after it.
  it.each<[string, OrderRecord, string, string]>([
    ['an order being placed waits for the shop', order('pay_A', 'in-flight', 0), 'Waiting for the shop', 'waiting'],
    ['so does one the shop refused', order('pay_A', 'refused', 0), 'Waiting for the shop', 'waiting'],
    ['and one whose outcome is unknown', order('pay_A', 'unknown', 0), 'Waiting for the shop', 'waiting'],
    ['a placed order names its number', order('pay_A', 'placed', 0, '5012'), 'Placed, No. 5012', 'done'],
    ['a placed order without a number is placed', order('pay_A', 'placed', 0, ''), 'Placed', 'done'],
    ['a settled order', order('pay_A', 'settled', 0), 'Settled with the shop', 'settled'],
  ])('%s', (_case, record, state, tone) => {
    expect(rows([record], [])).toEqual([expect.objectContaining({ state, tone, settles: null })]);
  });

  it.each<[string, RechargeState, string, string, boolean]>([
    ['a waiting recharge may be settled', 'waiting', 'Waiting to be added', 'waiting', true],
    ['a credited recharge is added', 'credited', 'Added to your wallet', 'done', false],
    ['a settled recharge', 'settled', 'Settled with the shop', 'settled', false],
  ])('%s', (_case, recordState, state, tone, settles) => {
    const record = recharge('pay_R', recordState, 0);
    // Only a waiting recharge is handed back in `settles`; the other states give null.
    expect(rows([], [record])).toEqual([expect.objectContaining({ state, tone, settles: settles ? record : null })]);
  });

  it('an unpaid order is no payment, and an unknown id is said in words', () => {
    // The order without a payment gives no row at all, so the single id left is the recharge's.
    const unpaid = { ...order('local-1', 'in-flight', 0), payment: null };
    expect(rows([unpaid], [recharge('unknown', 'waiting', 0)]).map((row) => row.id)).toEqual(['No payment id received']);
  });

  it('in Marathi: the amount grouped the Indian way, the month in words, the id as it came', async () => {
    // The switch must finish first, as the rows take their words at the moment they are built.
    await speak('mr');
    const [row] = rows([], [recharge('pay_R', 'credited', 0)]);
    expect(row).toMatchObject({ id: 'पेमेंट आयडी pay_R', amount: '₹ 1,500.5', purpose: 'वॉलेट रिचार्ज', state: 'तुमच्या वॉलेटमध्ये जमा झाले' });
    expect(row.time).toContain('मार्च');
  });
});
