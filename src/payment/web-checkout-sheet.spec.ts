/*
 * Drives WebCheckoutSheet through a real script element in the test document and a fake gateway
 * constructor placed on `window`. A test opens the sheet, which adds the script element, then
 * fires that element's load or error event by hand and lets pending promise steps run before it
 * acts as the customer on the recorded gateway. The order matters, since there is no element to
 * fire at before the open and no gateway before the load. The recorders for successes, failures
 * and dismissals are reset for each test.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { speak } from '../testing/speak';
import type { CheckoutEnd, CheckoutOptions, PaymentFailure, TextOf } from './checkout-sheet';
import { checkoutOptions } from './checkout-options';
import { GatewaySheet, SCRIPT_TIMEOUT_MS, WebCheckoutSheet } from './web-checkout-sheet';

const SCRIPT = 'http://127.0.0.1:3199/checkout.js';
const SCRIPT_UNAVAILABLE = 'The payment page could not be loaded. Please check your internet connection and try again.';
const SHEET_UNAVAILABLE = 'The payment page could not be opened. Please try again later.';

/** Stands in for the gateway's `Razorpay`: records what it was given and lets a test act as the sheet. */
class FakeGateway implements GatewaySheet {
  /**
   * Static because the sheet under test constructs the gateways itself; the test finds them here
   * in the order of construction.
   */
  static sheets: FakeGateway[] = [];
  static failOnOpen = false;
  readonly failureCallbacks: ((report: unknown) => void)[] = [];
  opened = 0;

  constructor(readonly options: Record<string, unknown>) {
    FakeGateway.sheets.push(this);
  }

  on(event: 'payment.failed', callback: (report: unknown) => void): this {
    if (event === 'payment.failed') this.failureCallbacks.push(callback);
    return this;
  }

  open(): void {
    // Throws after the constructor and `on` have already run, so the sheet's handlers exist by the
    // time opening fails.
    if (FakeGateway.failOnOpen) throw new Error('blocked');
    this.opened++;
  }

  pay(id: string): void {
    (this.options['handler'] as (response: unknown) => void)({ razorpay_payment_id: id });
  }

  fail(code: string, description: string): void {
    // The extra `source` field checks that only code and description are passed on to the caller.
    for (const callback of this.failureCallbacks) callback({ error: { code, description, source: 'customer' } });
  }

  dismiss(): void {
    (this.options['modal'] as { ondismiss: () => void }).ondismiss();
  }
}

type WindowWithGateway = Window & { Razorpay?: unknown };

describe('WebCheckoutSheet', () => {
  let dismissals: number;
  let successes: string[];
  let failures: PaymentFailure[];
  let options: CheckoutOptions;
  let textOf: TextOf;

  beforeEach(() => {
    const language = TestBed.inject(ShopLanguage);
    textOf = (key) => language.text(key);
    FakeGateway.sheets = [];
    FakeGateway.failOnOpen = false;
    // A constructor left on `window` by an earlier test would be used at once: no script element
    // would be added and `scriptLoads` would have nothing to fire at.
    delete (window as WindowWithGateway).Razorpay;
    dismissals = 0;
    successes = [];
    failures = [];
    options = checkoutOptions(
      { paymentLogoImage: 'logo.png', paymentKeyId: 'rzp_test_demo' },
      { email: 'a@b.in', mobile: '9000000001' },
      50,
      () => dismissals++,
    );
  });

  afterEach(() => {
    // The sheet removes its element only when loading fails; after a successful load it stays in
    // the head and would spoil the next test's count.
    for (const script of scripts()) script.remove();
    vi.useRealTimers();
  });

  const scripts = () => Array.from(document.head.querySelectorAll<HTMLScriptElement>(`script[src="${SCRIPT}"]`));
  /** The browser finishes loading the checkout script. */
  const scriptLoads = (defines: unknown = FakeGateway) => {
    // Must be set before the event, because the load listener reads `window.Razorpay`
    // synchronously.
    (window as WindowWithGateway).Razorpay = defines;
    scripts().at(-1)!.dispatchEvent(new Event('load'));
  };
  // A timer callback runs after the queued promise steps, so the sheet has passed its await and
  // built the gateway by then. It needs real timers: with fake ones it would wait until somebody
  // advanced them.
  const flush = () => new Promise((resolve) => setTimeout(resolve));
  const open = (sheet: WebCheckoutSheet) =>
    sheet.open(
      options,
      (id) => successes.push(id),
      (failure) => failures.push(failure),
    );
  /** Whether the attempt has settled by now, and how. */
  const state = async (attempt: Promise<CheckoutEnd>) => Promise.race([attempt, flush().then(() => 'open' as const)]);

  // Returns the attempt inside an object on purpose: an async function that returned the promise
  // itself would wait for the attempt to settle, and the test could never act on an open sheet.
  const openedSheet = async () => {
    const sheet = new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, textOf);
    const attempt = open(sheet);
    scriptLoads();
    await flush();
    return { sheet, attempt, gateway: FakeGateway.sheets[0] };
  };

  it('opens the gateway with the options, its own handler and a wrapped dismiss handler', async () => {
    const { gateway } = await openedSheet();

    expect(scripts()).toHaveLength(1);
    expect(gateway.opened).toBe(1);
    const { handler, modal, ...rest } = gateway.options;
    // Order counts here: the replaced `modal` keeps its place among the option keys, and `handler`
    // is appended last.
    expect(Object.keys(gateway.options)).toEqual([...Object.keys(options), 'handler']);
    // The original `modal` is put back for this comparison because its dismiss function was
    // replaced by a wrapper.
    expect({ ...rest, modal: options.modal }).toEqual(options);
    expect(rest['amount']).toBe(5000);
    expect(typeof handler).toBe('function');
    expect((modal as { ondismiss: unknown }).ondismiss).not.toBe(options.modal.ondismiss);
  });

  describe('one attempt settles once', () => {
    it('a payment settles it paid and reports the id once', async () => {
      const { attempt, gateway } = await openedSheet();
      gateway.pay('pay_1');
      // The handler drops this repeat, and the dismissal after it finds the sheet already over, so
      // neither reaches the caller.
      gateway.pay('pay_2');
      gateway.dismiss();

      expect(await attempt).toEqual({ outcome: 'paid', paymentId: 'pay_1' });
      expect(successes).toEqual(['pay_1']);
      expect(dismissals).toBe(0);
    });

    it('a failed payment is reported and leaves the attempt open; a later payment still settles it paid', async () => {
      const { attempt, gateway } = await openedSheet();
      gateway.fail('BAD_REQUEST_ERROR', 'Card declined');

      expect(failures).toEqual([{ code: 'BAD_REQUEST_ERROR', description: 'Card declined' }]);
      // A failure only marks the attempt; settling it here would lose the customer's retry in the
      // same sheet.
      expect(await state(attempt)).toBe('open');

      gateway.fail('GATEWAY_ERROR', 'Bank down');
      gateway.pay('pay_retry');
      expect(await attempt).toEqual({ outcome: 'paid', paymentId: 'pay_retry' });
      expect(failures).toHaveLength(2);
      expect(successes).toEqual(['pay_retry']);
    });

    it("closing the sheet settles it dismissed and runs the caller's dismiss handler once; money taken after it is still reported", async () => {
      const { attempt, gateway } = await openedSheet();
      gateway.dismiss();
      gateway.dismiss();
      // The handler checks only whether this sheet has already paid, not whether it is over. The
      // first late payment is therefore reported although the attempt stays dismissed, and the
      // second is dropped.
      gateway.pay('pay_late');
      gateway.pay('pay_late');

      expect(await attempt).toEqual({ outcome: 'dismissed' });
      expect(dismissals).toBe(1);
      expect(successes).toEqual(['pay_late']);
    });
  });

  describe('a double tap', () => {
    it('opens one sheet and gives both taps the same attempt', async () => {
      const sheet = new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, textOf);
      const first = open(sheet);
      const second = open(sheet);
      scriptLoads();
      await flush();
      // The tap before the script loaded and this one with the sheet on screen take the same path:
      // an attempt without a reported failure is handed back as it is.
      const third = open(sheet);

      expect(second).toBe(first);
      expect(third).toBe(first);
      expect(scripts()).toHaveLength(1);
      expect(FakeGateway.sheets).toHaveLength(1);
      FakeGateway.sheets[0].pay('pay_1');
      expect(await first).toEqual({ outcome: 'paid', paymentId: 'pay_1' });
      expect(successes).toEqual(['pay_1']);
    });

    it('after a failure, the next tap ends the old attempt and opens a new sheet; a payment in the old one is still reported', async () => {
      const { sheet, attempt, gateway } = await openedSheet();
      gateway.fail('BAD_REQUEST_ERROR', 'Declined');

      // The marked failure makes this tap settle the old attempt directly, without the gateway's
      // dismiss callback, which is why the dismiss count stays 0. No script event is needed, as
      // the constructor is already on `window`.
      const next = open(sheet);
      await flush();
      expect(await attempt).toEqual({ outcome: 'dismissed' });
      expect(dismissals).toBe(0);
      expect(FakeGateway.sheets).toHaveLength(2);
      // Each sheet keeps its own paid flag, so the old one can still report its payment without
      // settling or disturbing the new attempt.
      gateway.pay('pay_stale');
      FakeGateway.sheets[1].pay('pay_new');
      expect(await next).toEqual({ outcome: 'paid', paymentId: 'pay_new' });
      expect(successes).toEqual(['pay_stale', 'pay_new']);
    });
  });

  describe('the checkout script', () => {
    it('is loaded once for every attempt after it', async () => {
      const { sheet, gateway } = await openedSheet();
      gateway.dismiss();
      const again = open(sheet);
      await flush();

      expect(scripts()).toHaveLength(1);
      expect(FakeGateway.sheets).toHaveLength(2);
      FakeGateway.sheets[1].pay('pay_2');
      expect(await again).toEqual({ outcome: 'paid', paymentId: 'pay_2' });
    });

    it('that fails to load settles the attempt unavailable, and the next attempt loads it afresh', async () => {
      const sheet = new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, textOf);
      const attempt = open(sheet);
      scripts()[0].dispatchEvent(new Event('error'));

      // By the time the attempt settles, the failed load has been forgotten, so the open below
      // adds a new element instead of getting the old rejection.
      expect(await attempt).toEqual({ outcome: 'unavailable', message: SCRIPT_UNAVAILABLE });
      expect(scripts()).toHaveLength(0);
      const again = open(sheet);
      expect(scripts()).toHaveLength(1);
      scriptLoads();
      await flush();
      FakeGateway.sheets[0].pay('pay_1');
      expect(await again).toEqual({ outcome: 'paid', paymentId: 'pay_1' });
    });

    it('that fails to load after a language change says so in the language in use then', async () => {
      const sheet = new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, textOf);
      // The language changes after the sheet was built, so a text fetched in the constructor would
      // still be English here.
      await speak('mr');
      const attempt = open(sheet);
      scripts()[0].dispatchEvent(new Event('error'));
      expect(await attempt).toEqual({
        outcome: 'unavailable',
        message: 'पेमेंट पेज लोड झाले नाही. कृपया तुमचे इंटरनेट कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
      });
    });

    it('that does not load in time settles the attempt unavailable', async () => {
      // Has to come before the open, which starts the load timer. Advancing by 15000 ms reaches
      // the limit exactly, and the async variant also lets the rejection travel to the attempt.
      vi.useFakeTimers();
      const sheet = new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, textOf);
      const attempt = open(sheet);
      await vi.advanceTimersByTimeAsync(15000);

      expect(await attempt).toEqual({ outcome: 'unavailable', message: SCRIPT_UNAVAILABLE });
      expect(scripts()).toHaveLength(0);
    });

    // The load event fires in both rows, yet `window.Razorpay` is not a function, so the result is
    // the same as for a script that never arrived.
    it.each<[string, () => void]>([
      ['defines no gateway', () => scriptLoads(null)],
      ['defines something else', () => scriptLoads('not a constructor')],
    ])('that %s settles the attempt unavailable', async (_case, load) => {
      const attempt = open(new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, textOf));
      load();
      expect(await attempt).toEqual({ outcome: 'unavailable', message: SCRIPT_UNAVAILABLE });
    });

    it('whose sheet will not open settles the attempt unavailable', async () => {
      // Set before `openedSheet`, since the gateway's `open` runs inside that helper. The message
      // differs from the script's, and the caller's dismiss handler stays uncalled because no
      // customer closed anything.
      FakeGateway.failOnOpen = true;
      const { attempt } = await openedSheet();
      expect(await attempt).toEqual({ outcome: 'unavailable', message: SHEET_UNAVAILABLE });
      expect(dismissals).toBe(0);
    });
  });
});
