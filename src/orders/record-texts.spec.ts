/*
 * Checks the sentences that record-texts builds for held payments, open payment pages and log-out,
 * by comparing whole strings with the real shop texts in English and Marathi. The fixtures are
 * plain records with no store or backend behind them, so a failure points at the wording, the
 * amount format or the choice of text. The language service is shared state: it is injected before
 * each test and set back to English after each one.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { speak } from '../testing/speak';
import type { OrderRecord } from './order-records';
import { askPlacedText, changedCartText, heldLine, logoutWarningText, openAttemptText, paidAmount, settleText } from './record-texts';

/**
 * Amounts are in paise, so 50000 is shown as ₹ 500. The state defaults to 'refused', which matters
 * only to `heldLine`, the one text here that words the state.
 */
const paid = (id: string, paise: number, state: OrderRecord['state'] = 'refused'): OrderRecord => ({
  key: id,
  mobile: '9000000001',
  request: {},
  firstAt: 0,
  sends: [0],
  state,
  run: 'run-1',
  payment: { id, paise, at: 0 },
  baseline: [],
});
/**
 * The null payment overrides the one `paid` fills in, so the amount of 0 never shows. Texts about
 * a payment come out empty for this record.
 */
const UNPAID: OrderRecord = { ...paid('order-1', 0), payment: null };
const ATTEMPT = { key: 'sheet-1', mobile: '9000000001', paise: 38050, request: {}, at: 0, run: 'run-1' };

describe('the notices of kept orders and payments', () => {
  let language: ShopLanguage;
  beforeEach(() => (language = TestBed.inject(ShopLanguage)));
  // The page keeps the language it was last set to; the next test starts in English.
  afterEach(() => speak('en'));

  // Each text is wrapped in a function because the table is built before `beforeEach` has set
  // `language`; calling it in the table would pass undefined. The odd order numbers check that
  // values are put in literally: '{{ orders }}' is spelled like a placeholder, and '$&' has a
  // meaning of its own in a string replacement. Empty numbers and unpaid records must drop out
  // without leaving a stray comma.
  it.each<[string, () => string, string]>([
    [
      'a held payment',
      () => heldLine(paid('pay_1', 50000, 'in-flight'), language),
      'Your payment of ₹ 500 (pay_1) is received; we are placing this order',
    ],
    [
      'a changed cart',
      () => changedCartText(paid('pay_1', 50000), language),
      'Your cart has changed since you paid ₹ 500 (payment id pay_1). Place the order you paid for, or pay again for the cart as it is now.',
    ],
    [
      'a payment page left open',
      () => openAttemptText(ATTEMPT, language),
      'A payment of ₹ 380.5 may have been taken: the app closed while the payment page was open. If money left your account, call the shop.',
    ],
    [
      'settling a payment',
      () => settleText('₹ 500', 'pay_1', language),
      'Only confirm once the shop has placed your order or refunded your payment of ₹ 500 (pay_1). The app then stops holding it.',
    ],
    [
      'settling a page left open',
      () => settleText('₹ 500', null, language),
      'Only confirm once the shop has placed your order or refunded the payment of ₹ 500. The app then stops holding it.',
    ],
    [
      'orders found by number',
      () => askPlacedText(['41', '', '42'], language),
      'The shop has No. 41, No. 42 with the same items, placed around the time of this order. Is your order among them?',
    ],
    [
      'order numbers that look like texts or markup, as the shop sent them',
      () => askPlacedText(['{{ orders }}', '<b>7</b> $&'], language),
      'The shop has No. {{ orders }}, No. <b>7</b> $& with the same items, placed around the time of this order. Is your order among them?',
    ],
    [
      'orders found without numbers',
      () => askPlacedText([''], language),
      'The shop has orders with the same items, placed around the time of this order. Is your order among them?',
    ],
    [
      'a log-out with payments kept',
      () => logoutWarningText([paid('pay_1', 50000), UNPAID, paid('pay_2', 12050)], '9000000001', language),
      'Your payment ₹ 500 (pay_1), ₹ 120.5 (pay_2) has not become an order yet. It stays on this phone and comes back when 9000000001 signs in again.',
    ],
    [
      'a log-out with a recharge the wallet does not show yet, and no order payment',
      () => logoutWarningText([UNPAID], '9000000001', language, [{ id: 'pay_9', paise: 30000 }]),
      'Your recharge ₹ 300 (pay_9) has not reached your wallet yet. It stays on this phone and comes back when 9000000001 signs in again.',
    ],
    [
      'both kinds',
      () => logoutWarningText([paid('pay_1', 50000)], '9000000001', language, [{ id: 'pay_9', paise: 30000 }]),
      'Your payment ₹ 500 (pay_1) has not become an order yet. It stays on this phone and comes back when 9000000001 signs in again. Your recharge ₹ 300 (pay_9) has not reached your wallet yet. It stays on this phone and comes back when 9000000001 signs in again.',
    ],
    ['a record without a payment holds nothing', () => heldLine(UNPAID, language), ''],
  ])('%s', (_case, text, english) => {
    expect(text()).toBe(english);
  });

  // 12500000 paise are 125000 rupees, grouped as 1,25,000 rather than 125,000. The held line ends
  // with the 'refused' wording, the default state of `paid`.
  it('in Marathi: the amount grouped the Indian way, the state in the language', async () => {
    await speak('mr');
    expect(paidAmount(12500000, language)).toBe('₹ 1,25,000');
    expect(heldLine(paid('pay_1', 12500000), language)).toBe('तुमचे ₹ 1,25,000 चे पेमेंट (pay_1) मिळाले आहे; दुकानाने अजून ही ऑर्डर स्वीकारलेली नाही');
  });
});
