/*
 * Drives PhoneCheckoutSheet against a fake plugin whose promise the test settles by hand. A test
 * opens the sheet, answers as the native side would, then awaits the attempt and compares its end
 * with the recorded successes, failures and dismissals. The answer has to come after the open,
 * because opening is what creates the promise to settle.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import type { CheckoutEnd, PaymentFailure } from './checkout-sheet';
import { checkoutOptions } from './checkout-options';
import { CheckoutPlugin, PhoneCheckoutSheet } from './phone-checkout-sheet';

/**
 * The wording shown to the customer, whereas the constant of this name beside the sheet class is a
 * text key.
 */
const PLUGIN_UNAVAILABLE = 'Online payment is not available on this phone right now. Please try again later.';

/** Stands in for the plugin: each open waits until the test answers for the native sheet. */
class FakePlugin implements CheckoutPlugin {
  readonly calls: Record<string, unknown>[] = [];
  /**
   * Holds the latest open's callbacks only, so a further open would replace the ones of an
   * unanswered call.
   */
  private answer?: { resolve: (reply: { response?: unknown }) => void; reject: (err: unknown) => void };

  open(options: Record<string, unknown>): Promise<{ response?: unknown }> {
    this.calls.push(options);
    // The executor runs synchronously, and the sheet calls the plugin before its first await, so a
    // test may answer right after `open()` without waiting.
    return new Promise((resolve, reject) => (this.answer = { resolve, reject }));
  }

  pays(response: unknown): void {
    this.answer!.resolve({ response });
  }

  rejects(err: unknown): void {
    this.answer!.reject(err);
  }
}

describe('PhoneCheckoutSheet', () => {
  let plugin: FakePlugin;
  let sheet: PhoneCheckoutSheet;
  let dismissals: number;
  let successes: string[];
  let failures: PaymentFailure[];

  beforeEach(() => {
    plugin = new FakePlugin();
    const language = TestBed.inject(ShopLanguage);
    // The text is looked up when a failure happens, not when the sheet is built.
    sheet = new PhoneCheckoutSheet(plugin, (key) => language.text(key));
    dismissals = 0;
    successes = [];
    failures = [];
  });

  // The three ways of reporting go to separate recorders, so a test can prove both what was called
  // and what was not.
  const open = (): Promise<CheckoutEnd> =>
    sheet.open(
      checkoutOptions(
        { paymentLogoImage: 'logo.png', paymentKeyId: 'rzp_test_demo' },
        { email: 'a@b.in', mobile: '9000000001' },
        400.01,
        () => dismissals++,
      ),
      (id) => successes.push(id),
      (failure) => failures.push(failure),
    );

  // `modal` is missing from the expected object because a function cannot reach the native side;
  // 400.01 rupees arrives as the text '40001'.
  it('hands the plugin the options without the dismiss handler, the amount as text', () => {
    void open();
    expect(plugin.calls).toEqual([
      {
        description: 'Recharge',
        image: 'logo.png',
        currency: 'INR',
        key: 'rzp_test_demo',
        amount: '40001',
        name: 'Verdano',
        prefill: { email: 'a@b.in', contact: '9000000001' },
        notes: { user_id: '', user_token: '' },
        theme: { color: '#26884c' },
      },
    ]);
  });

  // Only the payment id is taken from the reply; the signature in the first row does not show up
  // in the result.
  it.each<[string, unknown]>([
    ['an object', { razorpay_payment_id: 'pay_A', razorpay_signature: 's' }],
    ['JSON text', JSON.stringify({ razorpay_payment_id: 'pay_A' })],
  ])('a payment (payment data as %s) settles paid', async (_case, response) => {
    const attempt = open();
    plugin.pays(response);
    expect(await attempt).toEqual({ outcome: 'paid', paymentId: 'pay_A' });
    expect(successes).toEqual(['pay_A']);
    expect(failures).toEqual([]);
  });

  // The columns after the rejection are the attempt's end, the failures reported and the number of
  // dismiss calls. A failure and a cancellation both end as dismissed, so the last two columns are
  // what tells them apart.
  it.each<[string, unknown, CheckoutEnd, PaymentFailure[], number]>([
    [
      'Android failure',
      { message: '{"code":"BAD_REQUEST_ERROR","description":"Declined"}', code: '{"code":"BAD_REQUEST_ERROR","description":"Declined"}' },
      { outcome: 'dismissed' },
      [{ code: 'BAD_REQUEST_ERROR', description: 'Declined' }],
      0,
    ],
    ['iOS failure', { message: '', code: '0:Network error' }, { outcome: 'dismissed' }, [{ code: '0', description: 'Network error' }], 0],
    ['iOS cancellation', { message: '', code: '2:Payment cancelled by user' }, { outcome: 'dismissed' }, [], 1],
    [
      'no plugin in the build',
      { message: 'not implemented', code: 'UNIMPLEMENTED' },
      { outcome: 'unavailable', message: PLUGIN_UNAVAILABLE },
      [],
      0,
    ],
  ])('%s', async (_case, rejection, end, reported, dismissed) => {
    const attempt = open();
    plugin.rejects(rejection);
    expect(await attempt).toEqual(end);
    expect(failures).toEqual(reported);
    expect(dismissals).toBe(dismissed);
    expect(successes).toEqual([]);
  });

  it('a double tap opens one native sheet; the next tap after it closed opens another', async () => {
    const first = open();
    expect(open()).toBe(first);
    expect(plugin.calls).toHaveLength(1);
    plugin.pays({ razorpay_payment_id: 'pay_1' });
    // The shared attempt is cleared in the `finally` that `first` itself waits for, so once this
    // await returns the next open starts anew.
    await first;

    void open();
    expect(plugin.calls).toHaveLength(2);
  });
});
