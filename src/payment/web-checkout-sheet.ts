import type { CheckoutEnd, CheckoutOptions, CheckoutPort, PaymentFailure, TextOf } from './checkout-types';
import { paymentFailure } from './payment-failure';

/** How long the checkout script may take to load before the sheet counts as unavailable. */
export const SCRIPT_TIMEOUT_MS = 15000;

export const SCRIPT_UNAVAILABLE = 'checkout.payment.scriptUnavailable';
export const SHEET_UNAVAILABLE = 'checkout.payment.sheetUnavailable';

/** The part of the gateway's checkout script that the app uses. */
export interface GatewaySheet {
  on(event: 'payment.failed', callback: (report: unknown) => void): unknown;
  open(): unknown;
}
export type GatewayConstructor = new (options: Record<string, unknown>) => GatewaySheet;

interface OpenAttempt {
  settled: Promise<CheckoutEnd>;
  /** Whether the sheet has reported a failed payment (and so has been on screen). */
  failureReported: boolean;
  settle(end: CheckoutEnd): void;
}

/**
 * The gateway's checkout sheet in a browser: its script, loaded once from the settings, and
 * `new Razorpay(options)` with `handler`, `on('payment.failed')` and `modal.ondismiss`.
 */
export class WebCheckoutSheet implements CheckoutPort {
  private loading: Promise<GatewayConstructor> | null = null;
  private current: OpenAttempt | null = null;

  constructor(
    private readonly scriptUrl: string,
    private readonly document: Document,
    private readonly timeoutMs: number,
    /** The app's own texts (the sheet's failures), in the language in use when they happen. */
    private readonly textOf: TextOf,
  ) {}

  /**
   * Whether a sheet is on its way or on screen: from `open` until its attempt ends or reports a
   * failure (the sheet may close without telling after that).
   */
  get sheetOpen(): boolean {
    return this.current !== null && !this.current.failureReported;
  }

  open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): Promise<CheckoutEnd> {
    if (this.current) {
      // The sheet covers the app, so a tap that reaches the app after the sheet reported a
      // failure means it closed without telling: that attempt is over. Before any report this
      // is a second tap while the sheet is still on its way: it gets the same attempt.
      if (!this.current.failureReported) return this.current.settled;
      this.current.settle({ outcome: 'dismissed' });
    }
    const attempt = this.startAttempt();
    void this.run(attempt, options, onSuccess, onFailure);
    return attempt.settled;
  }

  private startAttempt(): OpenAttempt {
    let resolve!: (end: CheckoutEnd) => void;
    const settled = new Promise<CheckoutEnd>((r) => (resolve = r));
    let done = false;
    const attempt: OpenAttempt = {
      settled,
      failureReported: false,
      settle: (end) => {
        if (done) return;
        done = true;
        if (this.current === attempt) this.current = null;
        resolve(end);
      },
    };
    this.current = attempt;
    return attempt;
  }

  private async run(
    attempt: OpenAttempt,
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): Promise<void> {
    let Gateway: GatewayConstructor;
    try {
      Gateway = await this.gateway();
    } catch {
      attempt.settle({ outcome: 'unavailable', message: this.textOf(SCRIPT_UNAVAILABLE) });
      return;
    }
    let over = false;
    let paid = false;
    const ended = () => over || this.current !== attempt;
    try {
      const sheet = new Gateway({
        ...options,
        // A success is money taken: it is reported whenever it comes, also from a sheet whose
        // attempt counts as over (the customer tapped pay again after a failure and then paid
        // in the sheet still open). Only a repeat of the same report is dropped.
        handler: (response: unknown) => {
          if (paid) return;
          paid = true;
          over = true;
          const paymentId = paymentIdOf(response);
          attempt.settle({ outcome: 'paid', paymentId });
          onSuccess(paymentId);
        },
        modal: {
          ...options.modal,
          ondismiss: () => {
            if (ended()) return;
            over = true;
            attempt.settle({ outcome: 'dismissed' });
            options.modal.ondismiss();
          },
        },
      });
      // The sheet stays open after a failed payment, so the customer can try again in it.
      sheet.on('payment.failed', (report) => {
        if (ended()) return;
        attempt.failureReported = true;
        onFailure(paymentFailure(report, this.textOf));
      });
      sheet.open();
    } catch (err) {
      console.warn('Could not open the payment sheet', err);
      over = true;
      attempt.settle({ outcome: 'unavailable', message: this.textOf(SHEET_UNAVAILABLE) });
    }
  }

  /** The script's `Razorpay`, loading the script by one <script> element the first time. */
  private gateway(): Promise<GatewayConstructor> {
    const loaded = this.loadedGateway();
    if (loaded) return Promise.resolve(loaded);
    this.loading ??= this.loadScript().catch((err: unknown) => {
      // The next attempt tries again.
      this.loading = null;
      throw err;
    });
    return this.loading;
  }

  private loadedGateway(): GatewayConstructor | null {
    const candidate = (this.document.defaultView as (Window & { Razorpay?: unknown }) | null)?.Razorpay;
    return typeof candidate === 'function' ? (candidate as GatewayConstructor) : null;
  }

  private loadScript(): Promise<GatewayConstructor> {
    return new Promise<GatewayConstructor>((resolve, reject) => {
      const script = this.document.createElement('script');
      const fail = (reason: string) => {
        clearTimeout(timer);
        script.remove();
        reject(new Error(reason));
      };
      const timer = setTimeout(() => fail(`The checkout script took longer than ${this.timeoutMs} ms`), this.timeoutMs);
      script.addEventListener('load', () => {
        clearTimeout(timer);
        const gateway = this.loadedGateway();
        if (gateway) resolve(gateway);
        else fail('The checkout script defines no Razorpay');
      });
      script.addEventListener('error', () => fail('The checkout script could not be loaded'));
      script.async = true;
      script.src = this.scriptUrl;
      this.document.head.appendChild(script);
    });
  }
}

function paymentIdOf(response: unknown): string {
  const id = typeof response === 'object' && response !== null ? (response as Record<string, unknown>)['razorpay_payment_id'] : undefined;
  return typeof id === 'string' ? id : '';
}
