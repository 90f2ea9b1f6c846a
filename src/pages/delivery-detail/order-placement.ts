import { inject, signal } from '@angular/core';
import { APP_CONFIG } from '../../environments/app-config.token';
import { AppNav } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { LoadingHandle, NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { CartStore } from '../../cart/cart.store';
import { toNumber } from '../../cart/pricing';
import { CheckoutSheet } from '../../payment/checkout-sheet';
import { checkoutOptions } from '../../payment/checkout-options';
import { PhoneServices } from '../../platform/phone-services';
import { ApiReply, isSuccess } from '../../providers/backend-http';
import { OrderProvider, OrderRequest } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';
import { PaymentMode } from './change-payment-mode';
import { MessageBox } from '../../payment/message-box';
import { OrderAddress, buildOrderRequest } from './order-request';
import { PlacementChoices, checkPlacement } from './placement-checks';

const ORDER_TIMEOUT_MS = 10000;
/** For a reply that came while the customer was reading a message box: nothing to wait for. */
const NO_LOADING: LoadingHandle = { dismiss: () => Promise.resolve() };
export const ORDER_PLACED = 'Order placed successfully';
export const PAYMENT_TAKEN = 'Payment successfull !!';
export const NEW_ADDRESS_REFUSED = 'Something went wrong. Please try after sometime';
export const STORED_ADDRESS_REFUSED = 'Problem in placing order. Please try again!!!';

/** Everything the pay button hands over: the choices and the amounts worked out for them. */
export interface OrderAttempt extends PlacementChoices {
  useWalletBalance: boolean;
  gotorecharge: boolean;
  finalPayable: number;
  cartTotalValue: number;
  cartJson: string | undefined;
}

/** The text the shop sees when a paid order did not go through. */
export function paidNotPlacedMessage(paymentId: string): string {
  return `Your payment was received, but the order was not placed. Please quote payment id ${paymentId} to the shop.`;
}

/**
 * The pay button: the checks, the checkout sheet when money is due, the add-order request and
 * what its reply means. One attempt at a time; a payment the backend did not turn into an order
 * is kept, and the next tap sends the order for it again instead of charging once more.
 */
export class OrderPlacement {
  private readonly config = inject(APP_CONFIG);
  private readonly sheet = inject(CheckoutSheet);
  private readonly orders = inject(OrderProvider);
  private readonly useralert = inject(UseralertProvider);
  private readonly messageBox = inject(MessageBox);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly phone = inject(PhoneServices);

  /** A sheet is open or a request is in flight. */
  readonly busy = signal(false);
  /** The payment of an order the backend did not place, while this screen lives. */
  readonly unplacedPayment = signal<string | null>(null);

  constructor(private readonly placed: () => void) {}

  /** Runs `placeOrder`; a tap while the last one is still under way does nothing. */
  async placeOrder(attempt: OrderAttempt): Promise<void> {
    if (this.busy()) return;
    this.busy.set(true);
    try {
      await this.place(attempt);
    } finally {
      this.busy.set(false);
    }
  }

  private async place(attempt: OrderAttempt): Promise<void> {
    const checked = checkPlacement(attempt);
    if (!checked) return;
    if ('message' in checked) {
      void this.useralert.showError(checked.message);
      return;
    }
    const mode: PaymentMode = attempt.isPay ? 'online' : 'cod';
    const [mobile, customerName, email] = await Promise.all([
      this.session.get('mobile'),
      this.session.get('username'),
      this.session.get('email'),
    ]);
    const request = buildOrderRequest(
      checked.address,
      { ...attempt, mode, wallet: attempt.useWalletBalance ? 'yes' : 'no', customerName, mobile },
      this.config,
    );
    const paid = this.unplacedPayment();
    if (mode === 'online' && paid) {
      await this.handle(await this.send(checked.address, request), checked.address, mode, paid);
    } else if (mode === 'online' && attempt.gotorecharge) {
      await this.payThenSend(checked.address, request, attempt.finalPayable, { email, mobile });
    } else {
      // Cash, or a wallet that covers the whole order: no sheet, whatever the addresses.
      await this.handle(await this.send(checked.address, request), checked.address, mode, null);
    }
  }

  private async payThenSend(
    address: OrderAddress,
    request: OrderRequest,
    rupees: number,
    customer: { email: string | null; mobile: string | null },
  ): Promise<void> {
    let submission: Promise<void> | undefined;
    const submit = (paymentId: string) => (submission ??= this.sendPaid(address, request, paymentId));
    const options = checkoutOptions(this.config, customer, rupees, () => void this.messageBox.show('dismissed'));
    // A reported failure frees the pay button: the sheet may stay open for a retry (a later
    // success still places the order), or it may have closed without saying so.
    let failed: () => void = () => undefined;
    const failure = new Promise<'failed'>((resolve) => (failed = () => resolve('failed')));
    const opened = this.sheet
      .open(options, submit, (report) => {
        void this.messageBox.show(`${report.description} (Error ${report.code})`);
        failed();
      })
      .catch((err: unknown) => ({
        outcome: 'unavailable' as const,
        message: err instanceof Error ? err.message : 'The payment could not be started.',
      }));
    const end = await Promise.race([opened, failure]);
    if (end === 'failed') return;
    if (end.outcome === 'paid') submit(end.paymentId);
    else if (end.outcome === 'unavailable' && !submission) void this.messageBox.show(end.message);
    await submission;
  }

  /**
   * The request goes out first; its reply is looked at once the customer has closed the box.
   * The loading indicator waits for the box: shown together, the indicator would cover the box's
   * OK, and the reply that dismisses the indicator waits for that OK.
   */
  private async sendPaid(address: OrderAddress, request: OrderRequest, paymentId: string): Promise<void> {
    this.unplacedPayment.set(paymentId);
    let answered = false;
    const reply = this.request(address, request).finally(() => (answered = true));
    await this.messageBox.show(PAYMENT_TAKEN);
    const loading = answered ? NO_LOADING : this.useralert.presentLoadingDefault();
    await this.handle({ reply: await reply, loading }, address, 'online', paymentId);
  }

  private async send(address: OrderAddress, request: OrderRequest): Promise<{ reply: ApiReply | null; loading: LoadingHandle }> {
    const loading = this.useralert.presentLoadingDefault();
    return { reply: await this.request(address, request), loading };
  }

  /** The add-order request of the address's form; null when it failed or timed out. */
  private async request(address: OrderAddress, request: OrderRequest): Promise<ApiReply | null> {
    try {
      return address.kind === 'new'
        ? await this.orders.orderSubmit(request, ORDER_TIMEOUT_MS)
        : await this.orders.submitExistingOrder(request, ORDER_TIMEOUT_MS);
    } catch {
      return null;
    }
  }

  private async handle(
    { reply, loading }: { reply: ApiReply | null; loading: LoadingHandle },
    address: OrderAddress,
    mode: PaymentMode,
    paymentId: string | null,
  ): Promise<void> {
    await loading.dismiss();
    if (reply && isSuccess(reply)) {
      this.cart.clearCart().catch((err: unknown) => console.warn('Could not empty the cart', err));
      this.unplacedPayment.set(null);
      this.placed();
      const cashback = mode === 'online' ? (toNumber(reply['cashback']) ?? 0) : 0;
      await this.nav.setRoot(this.homePage, { display_alert: mode, cashback });
      // Any navigation clears the toasts, so the notice waits for home to be in place.
      void this.useralert.showError(ORDER_PLACED);
      return;
    }
    if (!reply) void this.useralert.showError(NO_CONNECTION);
    else void this.useralert.showError(address.kind === 'new' ? NEW_ADDRESS_REFUSED : STORED_ADDRESS_REFUSED);
    if (paymentId) {
      await this.messageBox.show(paidNotPlacedMessage(paymentId), [
        { text: 'Call shop', handler: () => void this.phone.dial(this.config.supportPhone).catch(() => undefined) },
        'OK',
      ]);
    }
  }
}
