import { inject, signal } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ShopLanguage } from '../i18n/shop-language';
import { NoticeQuiet } from '../ui/notice-quiet';
import { LoadingHandle, UseralertProvider } from '../ui/useralert.provider';
import { toPaise } from '../money/rupees';
import { OrderRecords, THIS_RUN, UNKNOWN_PAYMENT_ID, randomKey } from './order-records';
import { OrderSender } from './order-sender';
import { CheckoutSheet } from '../payment/checkout-sheet';
import { checkoutOptions } from '../payment/checkout-options';
import { MessageBox } from '../payment/message-box';
import { Clock } from '../platform/clock';
import type { OrderRequest } from '../providers/order.provider';
import { Customer, newOrderRecord } from './order-attempt';
import { PlacementOutcome } from './placement-outcome';

/** For a reply that came while the customer was reading a message box: nothing to wait for. */
const NO_LOADING: LoadingHandle = { dismiss: () => Promise.resolve() };
export const PAYMENT_TAKEN = 'checkout.placement.paymentTaken';

/**
 * An order paid through the checkout sheet: the attempt is kept before the sheet opens, every
 * success is kept as a payment, and its request goes out at once.
 */
export class OnlinePayment {
  private readonly config = inject(APP_CONFIG);
  private readonly sheet = inject(CheckoutSheet);
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly useralert = inject(UseralertProvider);
  private readonly messageBox = inject(MessageBox);
  private readonly clock = inject(Clock);
  private readonly language = inject(ShopLanguage);
  private readonly quiet = inject(NoticeQuiet);

  /** Payments reported and not yet handed on: the moments before their order leaves. */
  readonly paying = signal(0);

  constructor(private readonly outcome: PlacementOutcome) {}

  /**
   * Opens the sheet for `rupees`; settles once the attempt has ended or a failure was reported.
   * `baseline` is what the shop's history held before the sheet opened.
   */
  async payThenSend(request: OrderRequest, rupees: number, customer: Customer, baseline: string[] | null): Promise<void> {
    const paise = toPaise(rupees);
    const attemptKey = randomKey('sheet');
    // Kept before the sheet opens: if the app dies with the sheet up, the next start says so.
    await this.records.openAttempt({
      key: attemptKey,
      mobile: customer.mobile ?? '',
      paise,
      request,
      at: this.clock.now().getTime(),
      run: THIS_RUN,
    });
    let submission: Promise<void> | undefined;
    // Every success is a payment, whenever it comes: after a failure report too, and from a
    // sheet thought closed. The same report twice is one payment.
    const submit = (paymentId: string) =>
      (submission ??= this.sendPaid(request, { id: paymentId, paise }, attemptKey, customer.mobile, baseline));
    const options = checkoutOptions(
      this.config,
      customer,
      rupees,
      () => void this.messageBox.show(this.language.text('checkout.placement.dismissed')),
    );
    // A reported failure frees the pay button: the sheet may stay open for a retry (a later
    // success still places the order), or it may have closed without saying so.
    let failed: () => void = () => undefined;
    const failure = new Promise<'failed'>((resolve) => (failed = () => resolve('failed')));
    const opened = this.sheet
      .open(options, submit, (report) => {
        // The gateway's own description, as it came.
        void this.messageBox.show(
          this.language.text('checkout.placement.paymentFailed', { description: report.description, code: report.code }),
        );
        failed();
      })
      .catch((err: unknown) => ({
        outcome: 'unavailable' as const,
        message: err instanceof Error ? err.message : this.language.text('checkout.placement.notStarted'),
      }));
    // A notice about an order waits while the sheet is up, which it may still be after a
    // reported failure, when the pay button is free again.
    const release = this.quiet.hold();
    void opened.then((end) => {
      release();
      if (end.outcome !== 'paid') void this.records.closeAttempt(attemptKey);
    });
    const end = await Promise.race([opened, failure]);
    if (end === 'failed') return;
    if (end.outcome === 'paid') submit(end.paymentId);
    else if (end.outcome === 'unavailable' && !submission) void this.messageBox.show(end.message);
    await submission;
  }

  /**
   * The payment is kept first, then the request goes out; its reply is looked at once the
   * customer has closed the box. The loading indicator waits for the box: shown together, the
   * indicator would cover the box's OK, and the reply that dismisses the indicator waits for that OK.
   */
  private async sendPaid(
    request: OrderRequest,
    taken: { id: string; paise: number },
    attemptKey: string,
    mobile: string | null,
    baseline: string[] | null,
  ): Promise<void> {
    const key = taken.id || randomKey('unknown-payment');
    const at = this.clock.now().getTime();
    const payment = { id: taken.id || UNKNOWN_PAYMENT_ID, paise: taken.paise, at };
    const record = newOrderRecord(key, request, mobile, payment, at, baseline);
    this.paying.update((n) => n + 1);
    // Also when the payment came after the pay button was given back: its order is being placed.
    const release = this.quiet.hold();
    try {
      // Kept under the record's submission, so no other tap or tab sends it before this one does.
      const held = await this.sender.hold(record.key, async () => {
        const added = await this.records.addPayment(record);
        await this.records.closeAttempt(attemptKey);
        if (!added) return;
        let answered = false;
        // Stored in flight already: the request leaves before the box shows.
        const reply = this.sender.sendStored(record).finally(() => (answered = true));
        await this.messageBox.show(this.language.text(PAYMENT_TAKEN));
        const loading = answered ? NO_LOADING : this.useralert.presentLoadingDefault();
        await this.outcome.handle(await reply, loading, record, 'the order');
      });
      if (!held) {
        // The same payment being sent elsewhere: it is kept all the same, never lost.
        await this.records.addPayment(record);
        await this.records.closeAttempt(attemptKey);
      }
    } finally {
      this.paying.update((n) => n - 1);
      release();
    }
  }
}
