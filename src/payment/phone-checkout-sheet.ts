import type { CheckoutEnd, CheckoutOptions, CheckoutPort, PaymentFailure, TextOf } from './checkout-types';
import { pluginRejection } from './payment-failure';

export const PLUGIN_UNAVAILABLE = 'checkout.payment.pluginUnavailable';

/** The part of the gateway's Capacitor plugin (`Checkout` of capacitor-razorpay) that the app uses. */
export interface CheckoutPlugin {
  open(options: Record<string, unknown>): Promise<{ response?: unknown }>;
}

/**
 * The gateway's own sheet on phones, through its Capacitor plugin. The native sheet lets the
 * customer retry inside it and answers once, when it closes: with the payment, or with the
 * last failure, or with a cancellation.
 */
export class PhoneCheckoutSheet implements CheckoutPort {
  private current: Promise<CheckoutEnd> | null = null;

  /** @param textOf the app's own texts (the sheet's failures), in the language in use when they happen */
  constructor(
    private readonly plugin: CheckoutPlugin,
    private readonly textOf: TextOf,
  ) {}

  open(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): Promise<CheckoutEnd> {
    // A second tap while the native sheet is on its way gets the same attempt.
    this.current ??= this.run(options, onSuccess, onFailure).finally(() => (this.current = null));
    return this.current;
  }

  private async run(
    options: CheckoutOptions,
    onSuccess: (paymentId: string) => void,
    onFailure: (failure: PaymentFailure) => void,
  ): Promise<CheckoutEnd> {
    // Functions do not cross to the native side; the plugin takes the amount as text.
    const { modal, ...rest } = options;
    let reply: { response?: unknown };
    try {
      reply = await this.plugin.open({ ...rest, amount: String(options.amount) });
    } catch (rejection) {
      const ended = pluginRejection(rejection, this.textOf);
      switch (ended.kind) {
        case 'unavailable':
          return { outcome: 'unavailable', message: this.textOf(PLUGIN_UNAVAILABLE) };
        case 'cancelled':
          modal.ondismiss();
          return { outcome: 'dismissed' };
        case 'failed':
          // The native sheet has closed: the failure ends this attempt.
          onFailure(ended.failure);
          return { outcome: 'dismissed' };
      }
    }
    const paymentId = paymentIdOf(reply?.response);
    onSuccess(paymentId);
    return { outcome: 'paid', paymentId };
  }
}

/** Android hands the payment data as an object, some versions as JSON text. */
function paymentIdOf(response: unknown): string {
  let data = response;
  if (typeof data === 'string') {
    try {
      data = JSON.parse(data);
    } catch {
      return '';
    }
  }
  const id = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['razorpay_payment_id'] : undefined;
  return typeof id === 'string' ? id : '';
}
