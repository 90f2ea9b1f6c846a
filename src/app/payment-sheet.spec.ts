/*
 * Checks what PaymentSheet.isOpen tells after each way a web checkout can go. A real
 * WebCheckoutSheet runs against FakeGateway, which stands in as window.Razorpay and calls back
 * through the options and the failure listener it was given. Each case asks once before opening
 * and once after acting.
 */
import { TestBed } from '@angular/core/testing';
import { checkoutOptions } from '../payment/checkout-options';
import { CheckoutSheet } from '../payment/checkout-sheet';
import { GatewaySheet, SCRIPT_TIMEOUT_MS, WebCheckoutSheet } from '../payment/web-checkout-sheet';
import { PaymentSheet } from './payment-sheet';

const SCRIPT = 'http://127.0.0.1:3199/checkout.js';

/** The gateway's sheet as far as a test acts it: pay, fail or close. */
class FakeGateway implements GatewaySheet {
  /**
   * The sheet under test builds the gateway itself, so the test reaches that instance through
   * here.
   */
  static last: FakeGateway;
  private failed: (report: unknown) => void = () => undefined;

  constructor(private readonly options: Record<string, unknown>) {
    FakeGateway.last = this;
  }

  on(_event: 'payment.failed', callback: (report: unknown) => void): void {
    this.failed = callback;
  }

  open(): void {
    // On screen until the test acts.
  }

  pay(): void {
    (this.options['handler'] as (response: unknown) => void)({ razorpay_payment_id: 'pay_1' });
  }

  fail(): void {
    this.failed({ error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined' } });
  }

  close(): void {
    (this.options['modal'] as { ondismiss: () => void }).ondismiss();
  }
}

type WindowWithGateway = Window & { Razorpay?: unknown };
/**
 * A zero timeout runs after the promise callbacks already queued, so the opening has gone as far
 * as it can by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('whether the payment sheet is open, for the back button', () => {
  afterEach(() => {
    // Both are page-wide: a gateway or script tag left behind would spoil the case that needs the
    // script still loading.
    delete (window as WindowWithGateway).Razorpay;
    for (const script of document.head.querySelectorAll(`script[src="${SCRIPT}"]`)) script.remove();
  });

  function setUp(scriptLoaded: boolean) {
    if (scriptLoaded) (window as WindowWithGateway).Razorpay = FakeGateway;
    const sheet = new WebCheckoutSheet(SCRIPT, document, SCRIPT_TIMEOUT_MS, (key) => key);
    // PaymentSheet reads sheetOpen only from an instance of WebCheckoutSheet, so the real class is
    // provided here.
    TestBed.configureTestingModule({ providers: [{ provide: CheckoutSheet, useValue: sheet }] });
    const open = () =>
      void sheet.open(
        checkoutOptions({ paymentLogoImage: '', paymentKeyId: 'rzp_test' }, { email: null, mobile: null }, 50, () => undefined),
        () => undefined,
        () => undefined,
      );
    return { payment: TestBed.inject(PaymentSheet), open };
  }

  it.each<[string, boolean, ((gateway: FakeGateway) => void) | null, boolean]>([
    ['on screen', true, () => undefined, true],
    ['on its way, its script still loading', false, null, true],
    ['paid', true, (gateway) => gateway.pay(), false],
    ['closed by the customer', true, (gateway) => gateway.close(), false],
    // The gateway may close its sheet after a failure without telling: presses reach the app again.
    ['after a failed payment', true, (gateway) => gateway.fail(), false],
  ])('%s', async (_case, scriptLoaded, act, open) => {
    const { payment, open: openSheet } = setUp(scriptLoaded);
    expect(await payment.isOpen()).toBe(false);
    openSheet();
    await flush();
    // While the script loads no gateway has been built, so that case passes null and last is not
    // touched.
    act?.(FakeGateway.last);
    expect(await payment.isOpen()).toBe(open);
  });
});
