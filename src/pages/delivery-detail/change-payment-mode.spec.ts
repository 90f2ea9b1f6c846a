/*
 * Plays sequences of checkout actions through changePaymentMode and compares the amount, flags and
 * button text that result. Payment cases go through run, which lays a case's inputs over FRESH and
 * feeds each outcome into the next call, so the effect of an earlier mode is tested along with the
 * arithmetic. A second table gives stored text to readWalletBalance, which two payment cases also
 * use to fill their wallet.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../../i18n/shop-language';
import { speak } from '../../testing/speak';
import type { PaymentMode } from '../../orders/order-request';
import { PaymentInputs, PaymentOutcome, changePaymentMode, payButtonText, readWalletBalance } from './change-payment-mode';

/**
 * No mode is chosen here: the null payButton gives empty text, and a call without a mode leaves
 * payButton, gotorecharge and isAddVisible alone. It is shared by the cases, so run copies it.
 */
const FRESH: PaymentInputs & PaymentOutcome = {
  isCod: false,
  isPay: false,
  tsInstant: 0,
  cartTotalValue: 0,
  useWalletBalance: false,
  walletBalance: 0,
  finalPayable: 0,
  payButton: null,
  gotorecharge: false,
  isAddVisible: false,
};

/**
 * Without mode, the call keeps the mode already chosen; an empty step just works the amounts out
 * again.
 */
interface Step {
  mode?: PaymentMode;
  set?: Partial<PaymentInputs>;
}

/** What the customer sees: the worked-out state with the pay button's text, in English. */
type Shown = PaymentOutcome & PaymentInputs & { payButtonText: string };

/** Runs the calls in order the way the screen does, each seeing what the one before left. */
function run(start: Partial<PaymentInputs>, steps: Step[]): Shown {
  let state = { ...FRESH, ...start };
  for (const { mode, set } of steps) {
    // Inputs go in before the call, so a step's change counts at once: cash on 350 gives 380, then
    // setting tsInstant to 1 gives 350 + 30 + 30 = 410.
    state = { ...state, ...set };
    // The outcome has no cart total, delivery type or wallet fields, so those carry over. The old
    // finalPayable carries over too, but each call starts again from cartTotalValue, so charges do
    // not pile up.
    state = { ...state, ...changePaymentMode(state, mode) };
  }
  return { ...state, payButtonText: payButtonText(state.payButton, TestBed.inject(ShopLanguage)) };
}

describe('changePaymentMode', () => {
  // Totals of 399 and 400 sit on either side of the free-delivery limit. A ticked wallet is
  // subtracted only online and only when it falls short, as in 500 - 120.5 = 379.5; when it covers
  // the amount, finalPayable stays at the full 500.
  it.each<[string, Partial<PaymentInputs>, Step[], Partial<Shown>]>([
    [
      '350 in cash: delivery charge added, cash text',
      { cartTotalValue: 350 },
      [{ mode: 'cod' }],
      { finalPayable: 380, payButtonText: 'Pay ₹ 380/- Cash', gotorecharge: false, isAddVisible: true },
    ],
    [
      '400 carries no delivery charge',
      { cartTotalValue: 400 },
      [{ mode: 'cod' }],
      { finalPayable: 400, payButtonText: 'Pay ₹ 400/- Cash' },
    ],
    ['399 carries it', { cartTotalValue: 399 }, [{ mode: 'cod' }], { finalPayable: 429 }],
    [
      '350 instant online, no wallet: both charges',
      { cartTotalValue: 350, tsInstant: 1 },
      [{ mode: 'online' }],
      { finalPayable: 410, payButtonText: 'Recharge ₹ 410/-', gotorecharge: true, isAddVisible: true },
    ],
    [
      '500 online, wallet 120.5 ticked',
      { cartTotalValue: 500, walletBalance: 120.5, useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 379.5, payButtonText: 'Recharge ₹ 379.5/-', gotorecharge: true },
    ],
    [
      '500 online, wallet 600 ticked: the wallet covers it',
      { cartTotalValue: 500, walletBalance: 600, useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 500, payButtonText: 'Place Order', gotorecharge: false },
    ],
    [
      'a wallet holding exactly the amount covers it',
      { cartTotalValue: 500, walletBalance: 500, useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 500, payButtonText: 'Place Order', gotorecharge: false },
    ],
    [
      '500 online with the wallet ticked, then cash: the wallet takes no part',
      { cartTotalValue: 500, walletBalance: 120.5, useWalletBalance: true },
      [{ mode: 'online' }, { mode: 'cod' }],
      { isCod: true, isPay: false, finalPayable: 500, payButtonText: 'Pay ₹ 500/- Cash', gotorecharge: false, useWalletBalance: true },
    ],
    [
      'a change of delivery type before any mode shows nothing',
      { cartTotalValue: 350 },
      [{ set: { tsInstant: 1 } }],
      { isCod: false, isPay: false, payButtonText: '', isAddVisible: false, gotorecharge: false },
    ],
    [
      'a change of delivery type after a mode updates the amount at once',
      { cartTotalValue: 350 },
      [{ mode: 'cod' }, { set: { tsInstant: 1 } }, {}],
      { isCod: true, finalPayable: 410, payButtonText: 'Pay ₹ 410/- Cash' },
    ],
    [
      'back to normal delivery drops the instant charge',
      { cartTotalValue: 500, tsInstant: 1 },
      [{ mode: 'online' }, { set: { tsInstant: 0 } }],
      { isPay: true, finalPayable: 500, payButtonText: 'Recharge ₹ 500/-' },
    ],
    [
      'a wallet amount that floating point cannot subtract exactly reads to the paisa',
      { cartTotalValue: 380, walletBalance: 120.3, useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 289.7, payButtonText: 'Recharge ₹ 289.7/-' },
    ],
    [
      'a stored balance with floating-point noise, 120.30000000000001, ticked against 410',
      { cartTotalValue: 350, tsInstant: 1, walletBalance: readWalletBalance('120.30000000000001'), useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 289.7, payButtonText: 'Recharge ₹ 289.7/-', gotorecharge: true },
    ],
    [
      'a noisy balance whose difference floating point leaves at 309.79999999999995',
      { cartTotalValue: 350, tsInstant: 1, walletBalance: readWalletBalance('100.20000000000002'), useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 309.8, payButtonText: 'Recharge ₹ 309.8/-', gotorecharge: true },
    ],
    [
      'a balance a hair below the amount still covers it, with no "Recharge ₹ 0/-"',
      { cartTotalValue: 380, walletBalance: 409.99999999999994, useWalletBalance: true },
      [{ mode: 'online' }],
      { finalPayable: 410, payButtonText: 'Place Order', gotorecharge: false },
    ],
    [
      'no stored balance (NaN) counts as an empty wallet, not a stale button',
      { cartTotalValue: 500, walletBalance: NaN, useWalletBalance: true },
      [{ mode: 'cod' }, { mode: 'online' }],
      { finalPayable: 500, payButtonText: 'Recharge ₹ 500/-', gotorecharge: true },
    ],
  ])('%s', (_case, start, steps, expected) => {
    expect(run(start, steps)).toMatchObject(expected);
  });

  it('a cart total that arrives later does not change an amount already shown', () => {
    const shown = run({ cartTotalValue: 350 }, [{ mode: 'cod' }]);
    // The new total is laid over the finished result with no further call, so 350 + 30 = 380
    // stands.
    expect({ ...shown, cartTotalValue: 500 }).toMatchObject({ finalPayable: 380, payButtonText: 'Pay ₹ 380/- Cash' });
  });

  // Both totals are above the free-delivery limit, with normal delivery and no wallet, so
  // finalPayable equals the cart total.
  it.each<['hi' | 'mr', number, PaymentMode, string]>([
    ['hi', 1200, 'online', '₹ 1,200/- ऑनलाइन भुगतान करें'],
    ['mr', 125000.5, 'cod', '₹ 1,25,000.5/- कॅशने पेमेंट करा'],
  ])('in %s the button groups the amount the Indian way: %s', async (language, cartTotalValue, mode, text) => {
    // Must finish before run, which turns the button into text straight away.
    await speak(language);
    expect(run({ cartTotalValue }, [{ mode }])).toMatchObject({ finalPayable: cartTotalValue, payButtonText: text });
  });
});

describe('the stored balance', () => {
  // Some text that Number would accept still counts as 0: '0x10' would be 16. The noise in
  // 120.30000000000001 is kept here, because changePaymentMode does the rounding.
  it.each<[string | null, number]>([
    ['921.5', 921.5],
    ['0', 0],
    [' 50 ', 50],
    ['120.30000000000001', 120.30000000000001],
    [null, 0],
    ['', 0],
    ['  ', 0],
    ['abc', 0],
    ['[object Object]', 0],
    ['true', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['NaN', 0],
  ])('stored %j reads as %s', (stored, balance) => {
    expect(readWalletBalance(stored)).toBe(balance);
  });
});
