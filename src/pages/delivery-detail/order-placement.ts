import { computed, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../../environments/app-config.token';
import { AppNav } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { LoadingHandle, NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { CartStore } from '../../cart/cart.store';
import { backendAmount } from '../../money/backend-amount';
import { toPaise } from '../../money/rupees';
import { cartChanged, mayChangeDelivery, paidEarlierDay, withDelivery } from '../../orders/held-order';
import { OrderRecord, OrderRecords, THIS_RUN, UNKNOWN_PAYMENT_ID, randomKey } from '../../orders/order-records';
import { OrderResolution } from '../../orders/order-resolution';
import { OrderSender, SendOutcome } from '../../orders/order-sender';
import { CALL_SHOP, ORDER_PLACED, PAY_AGAIN, PLACE_PAID, changedCartText } from '../../orders/record-texts';
import { CheckoutSheet } from '../../payment/checkout-sheet';
import { checkoutOptions } from '../../payment/checkout-options';
import { Clock } from '../../platform/clock';
import type { OrderRequest } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';
import { PaymentMode } from './change-payment-mode';
import { MessageBox } from '../../payment/message-box';
import { OrderAddress, buildOrderRequest } from './order-request';
import { PlacementChoices, checkPlacement } from './placement-checks';

/** For a reply that came while the customer was reading a message box: nothing to wait for. */
const NO_LOADING: LoadingHandle = { dismiss: () => Promise.resolve() };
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
  if (paymentId === UNKNOWN_PAYMENT_ID) {
    return 'Your payment was received, but the order was not placed. Please tell the shop the amount and time of your payment.';
  }
  return `Your payment was received, but the order was not placed. Please quote payment id ${paymentId} to the shop.`;
}

/** Whether the customer has chosen anything of the delivery on this screen. */
function deliveryChosen(c: PlacementChoices): boolean {
  return c.Address !== undefined || !!c.custaddress || !!c.addressArea || !!c.deliveryday || !!c.tsId || c.tsInstant === 1;
}

/**
 * What a placed order leaves of the cart: an order made from the cart as it is empties it; a
 * kept order sent again takes out only its own lines when the cart has changed since.
 */
type CartAfter = 'the order' | 'may differ';

interface Customer {
  mobile: string | null;
  customerName: string | null;
  email: string | null;
}

/**
 * The pay button: the checks, the checkout sheet when money is due, the add-order request and
 * what its reply means. Every request is kept before it goes out; a paid one is kept until the
 * shop has it, and the next tap sends it again as it was paid for instead of charging once more.
 */
export class OrderPlacement {
  private readonly config = inject(APP_CONFIG);
  private readonly sheet = inject(CheckoutSheet);
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly resolution = inject(OrderResolution);
  private readonly useralert = inject(UseralertProvider);
  private readonly messageBox = inject(MessageBox);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  private readonly cart = inject(CartStore);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);

  /** The pay button's own work: the checks, a sheet, a question. */
  private readonly placing = signal(false);
  /** Payments reported and not yet handed on: the moments before their order leaves. */
  private readonly paying = signal(0);
  /** A placement is under way, a payment is being kept, or an order request of this app is in flight. */
  readonly busy = computed(() => this.placing() || this.paying() > 0 || this.sender.inFlight() > 0);

  constructor(private readonly placed: () => void) {}

  /** Runs `placeOrder`; a tap while the last one, or any order request, is still under way does nothing. */
  async placeOrder(attempt: OrderAttempt): Promise<void> {
    if (this.busy()) return;
    this.placing.set(true);
    try {
      const customer = await this.customer();
      const [held] = await this.records.payments(customer.mobile);
      if (held) await this.placeHeld(held, attempt, customer);
      else await this.placeNew(attempt, customer);
    } finally {
      this.placing.set(false);
    }
  }

  private async customer(): Promise<Customer> {
    const [mobile, customerName, email] = await Promise.all([
      this.session.get('mobile'),
      this.session.get('username'),
      this.session.get('email'),
    ]);
    return { mobile, customerName, email };
  }

  /** The request of the screen's choices, or null after the notice of a failed check. */
  private checkedRequest(attempt: OrderAttempt, customer: Customer): { request: OrderRequest; address: OrderAddress } | null {
    const checked = checkPlacement(attempt);
    if (!checked) return null;
    if ('message' in checked) {
      void this.useralert.showError(checked.message);
      return null;
    }
    const mode: PaymentMode = attempt.isPay ? 'online' : 'cod';
    const request = buildOrderRequest(
      checked.address,
      { ...attempt, mode, wallet: attempt.useWalletBalance ? 'yes' : 'no', customerName: customer.customerName, mobile: customer.mobile },
      this.config,
    );
    return { request, address: checked.address };
  }

  private async placeNew(attempt: OrderAttempt, customer: Customer): Promise<void> {
    const checked = this.checkedRequest(attempt, customer);
    if (!checked || !(await this.settleEarlierOrders(customer.mobile))) return;
    if (checked.request.paymentmode === 'online' && attempt.gotorecharge) {
      await this.payThenSend(checked.request, attempt.finalPayable, customer);
    } else {
      // Cash, or a wallet that covers the whole order: no sheet, whatever the addresses.
      await this.sendUnpaid(checked.request, customer.mobile);
    }
  }

  /**
   * An earlier unpaid order of this number whose outcome is unknown is looked for in the shop's
   * history before a new one goes: false when that order turned out placed, or the customer stopped.
   */
  private async settleEarlierOrders(mobile: string | null): Promise<boolean> {
    for (const earlier of await this.records.records(mobile)) {
      if (earlier.payment) continue;
      const outcome = await this.sender.hold(earlier.key, async () => {
        const record = await this.records.record(earlier.key);
        if (!record) return 'send';
        const resolved = await this.resolution.resolve(record);
        if (resolved === 'send') await this.records.remove(record.key);
        return resolved;
      });
      // Being sent right now, by another tab.
      if (outcome === null) return false;
      if (outcome.value === 'placed') await this.succeed(earlier.request, null, 'may differ');
      if (outcome.value !== 'send') return false;
    }
    return true;
  }

  private async sendUnpaid(request: OrderRequest, mobile: string | null): Promise<void> {
    const record = this.newRecord(randomKey('order'), request, mobile, null);
    await this.sender.hold(record.key, async () => {
      const loading = this.useralert.presentLoadingDefault();
      await this.handle(await this.sender.send(record), loading, record, 'the order');
    });
  }

  private newRecord(key: string, request: OrderRequest, mobile: string | null, payment: OrderRecord['payment']): OrderRecord {
    return { key, mobile: mobile ?? '', request, firstAt: this.clock.now().getTime(), state: 'in-flight', run: THIS_RUN, payment };
  }

  /**
   * A paid order not yet placed: its request goes again as it was paid for, with no sheet. An
   * unknown outcome is looked up first; a changed cart asks first; a refused or out-of-day
   * request takes the address, day and slot chosen now.
   */
  private async placeHeld(held: OrderRecord, attempt: OrderAttempt, customer: Customer): Promise<void> {
    const outcome = await this.sender.hold(held.key, async () => {
      const record = await this.records.record(held.key);
      if (!record) return 'gone';
      if (this.sender.needsCheck(record)) {
        const resolved = await this.resolution.resolve(record);
        if (resolved !== 'send') return resolved;
      }
      if (cartChanged(record, attempt.cartJson, attempt.cartTotalValue)) {
        const choice = await this.messageBox.ask('Your cart has changed', changedCartText(record), [
          { text: CALL_SHOP, role: 'call' },
          { text: PAY_AGAIN, role: 'again' },
          { text: PLACE_PAID, role: 'paid' },
        ]);
        if (choice === 'call') this.resolution.callShop();
        if (choice !== 'paid') return choice === 'again' ? 'again' : 'stop';
      }
      let request = record.request;
      const now = this.clock.now();
      // A refused order may go elsewhere or at another time; with nothing chosen on this screen
      // it goes as it was, unless its day has passed.
      if (mayChangeDelivery(record, now) && (paidEarlierDay(record, now) || deliveryChosen(attempt))) {
        const checked = this.checkedRequest({ ...attempt, isPay: true, isCod: false }, customer);
        if (!checked) return 'stop';
        request = withDelivery(record.request, checked.request);
      }
      const loading = this.useralert.presentLoadingDefault();
      const resent = { ...record, request };
      await this.handle(await this.sender.send(resent), loading, resent, 'may differ');
      return 'sent';
    });
    if (outcome?.value === 'placed') await this.succeed(held.request, null, 'may differ');
    // "Pay again" is the only way to a new sheet: the earlier payment stays listed.
    if (outcome?.value === 'again') await this.placeNew({ ...attempt, isPay: true, isCod: false }, customer);
  }

  private async payThenSend(request: OrderRequest, rupees: number, customer: Customer): Promise<void> {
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
    const submit = (paymentId: string) => (submission ??= this.sendPaid(request, paymentId, paise, attemptKey, customer.mobile));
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
    void opened.then((end) => {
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
    paymentId: string,
    paise: number,
    attemptKey: string,
    mobile: string | null,
  ): Promise<void> {
    const key = paymentId || randomKey('unknown-payment');
    const record = this.newRecord(key, request, mobile, { id: paymentId || UNKNOWN_PAYMENT_ID, paise, at: this.clock.now().getTime() });
    this.paying.update((n) => n + 1);
    try {
      const added = await this.records.addPayment(record);
      await this.records.closeAttempt(attemptKey);
      if (!added) return;
      await this.sender.hold(record.key, async () => {
        let answered = false;
        // Stored in flight already: the request leaves before the box shows.
        const reply = this.sender.sendStored(record).finally(() => (answered = true));
        await this.messageBox.show(PAYMENT_TAKEN);
        const loading = answered ? NO_LOADING : this.useralert.presentLoadingDefault();
        await this.handle(await reply, loading, record, 'the order');
      });
    } finally {
      this.paying.update((n) => n - 1);
    }
  }

  private async handle(outcome: SendOutcome, loading: LoadingHandle, record: OrderRecord, cart: CartAfter): Promise<void> {
    await loading.dismiss();
    if (outcome.kind === 'placed') return this.succeed(record.request, outcome.reply['cashback'], cart);
    if (outcome.kind === 'failed' && !outcome.replied) void this.useralert.showError(NO_CONNECTION);
    else void this.useralert.showError(record.request.newdAdd_flag === 1 ? NEW_ADDRESS_REFUSED : STORED_ADDRESS_REFUSED);
    if (record.payment) {
      await this.messageBox.show(paidNotPlacedMessage(record.payment.id), [
        { text: CALL_SHOP, handler: () => this.resolution.callShop() },
        'OK',
      ]);
    }
  }

  /** The shop has the order: an empty cart, and home greets. A found order's cashback is not known here. */
  private async succeed(request: OrderRequest, cashback: unknown, cart: CartAfter): Promise<void> {
    const mode: PaymentMode = request.paymentmode === 'online' ? 'online' : 'cod';
    if (cart === 'the order') this.cart.clearCart().catch((err: unknown) => console.warn('Could not empty the cart', err));
    else await this.cart.clearOrdered(request.products).catch((err: unknown) => console.warn('Could not empty the cart', err));
    this.placed();
    await this.nav.setRoot(this.homePage, { display_alert: mode, cashback: mode === 'online' ? (backendAmount(cashback) ?? 0) : 0 });
    // Any navigation clears the toasts, so the notice waits for home to be in place.
    void this.useralert.showError(ORDER_PLACED);
  }
}
