import { Injectable, computed, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { ShopLanguage } from '../i18n/shop-language';
import { NoticeQuiet } from '../ui/notice-quiet';
import { UseralertProvider } from '../ui/useralert.provider';
import { CartStore } from '../cart/cart.store';
import { cartChanged, heldForCart, mayChangeDelivery, paidEarlierDay, withDelivery } from './held-order';
import { OrderBaseline } from './order-baseline';
import { OrderRecord, OrderRecords, randomKey } from './order-records';
import { OrderResolution, Resolution } from './order-resolution';
import { OrderSender } from './order-sender';
import { CALL_SHOP, PAY_AGAIN, PLACE_PAID, changedCartText, heldPaymentLabel } from './record-texts';
import { MessageBox } from '../payment/message-box';
import { Clock } from '../platform/clock';
import type { OrderRequest } from '../providers/order.provider';
import { SessionStore } from '../providers/session-store';
import { OnlinePayment } from './online-payment';
import { Customer, OrderAttempt, attemptRequest, deliveryChosen, newOrderRecord } from './order-attempt';
import { PlacementOutcome } from './placement-outcome';

export const EMPTY_CART = 'checkout.placement.emptyCart';

/** What the placement tells the screen it sits on. */
export interface PlacementScreen {
  /** The shop has an order; home is about to be shown. */
  placed(): void;
  /** The cart changed under the screen (an earlier order's lines left it): read it again. */
  cartChanged(): Promise<void>;
}

/**
 * Placing an order: the pay button's checks, the checkout sheet when money is due, the
 * add-order request and what its reply means. Every request is kept before it goes out, with the
 * shop's order numbers of just before; a paid one is kept until the shop has it, and the next tap
 * sends it again as it was paid for instead of charging once more. Home's look-ups of the kept
 * ones are `KeptOrders`, and the wallet reads the records themselves: neither screen's start
 * needs the payment code.
 */
@Injectable({ providedIn: 'root' })
export class OrderPlacement {
  private readonly config = inject(APP_CONFIG);
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly baseline = inject(OrderBaseline);
  private readonly resolution = inject(OrderResolution);
  private readonly useralert = inject(UseralertProvider);
  private readonly messageBox = inject(MessageBox);
  private readonly session = inject(SessionStore);
  private readonly cart = inject(CartStore);
  private readonly clock = inject(Clock);
  private readonly language = inject(ShopLanguage);
  private readonly quiet = inject(NoticeQuiet);
  /** The screen of the placement under way; one runs at a time. */
  private screen: PlacementScreen | null = null;
  private readonly outcome = new PlacementOutcome(
    () => this.screen?.placed(),
    async () => this.screen?.cartChanged(),
  );
  private readonly online = new OnlinePayment(this.outcome);

  /** The pay button's own work: the checks, a sheet, a question. */
  private readonly placing = signal(false);
  /**
   * Until when (ms) a kept order may still be being written by the shop: the button counts down
   * and sends nothing, since the history cannot yet tell that the order is absent.
   */
  readonly checkingUntil = signal<number | null>(null);
  private readonly tick = signal(0);
  private ticker: ReturnType<typeof setInterval> | undefined;
  /** The whole seconds left of the countdown; null while none runs. */
  readonly checkingSeconds = computed(() => {
    this.tick();
    const until = this.checkingUntil();
    return until === null ? null : Math.max(1, Math.ceil((until - this.clock.now().getTime()) / 1000));
  });
  /** A placement is under way, a payment is being kept, an order request of this app is in flight, or a check waits. */
  readonly busy = computed(() => this.placing() || this.online.paying() > 0 || this.sender.inFlight() > 0 || this.checkingUntil() !== null);

  /** The pay button; a tap while the last one, or any order request, is still under way does nothing. */
  async placeOrder(attempt: OrderAttempt, screen: PlacementScreen): Promise<void> {
    if (this.busy()) return;
    this.screen = screen;
    this.placing.set(true);
    // A notice about another order waits until this one is placed or given up.
    const release = this.quiet.hold();
    try {
      const customer = await this.customer();
      const lines = await this.cartLines();
      const held = await this.heldFor(await this.records.payments(customer.mobile), lines);
      if (held === 'stop') return;
      if (held) await this.placeHeld(held, attempt, customer);
      else await this.placeNew(attempt, customer, lines);
    } finally {
      this.placing.set(false);
      release();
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

  /** The cart as it is now, its lines of a quantity above 0; null when it cannot be read. */
  private async cartLines(): Promise<{ barcode: unknown; qty: number }[] | null> {
    try {
      const quantities = await this.cart.quantities();
      return [...quantities].filter(([, qty]) => qty > 0).map(([barcode, qty]) => ({ barcode, qty }));
    } catch (err) {
      console.warn('Could not read the cart', err);
      return null;
    }
  }

  /**
   * The held payment "Place Order" sends: the one whose lines are the cart's, else the only one;
   * with several and none the cart's, the customer picks. Null with none held.
   */
  private async heldFor(held: OrderRecord[], lines: unknown[] | null): Promise<OrderRecord | null | 'stop'> {
    if (held.length <= 1) return held[0] ?? null;
    const same = heldForCart(held, lines);
    if (same) return same;
    const text = (key: string) => this.language.text(key);
    const choice = await this.messageBox.ask(text('checkout.records.pickTitle'), text('checkout.records.pickText'), [
      ...held.map((record) => ({ text: heldPaymentLabel(record, this.language), role: record.key })),
      { text: text('checkout.records.cancel'), role: 'cancel' },
    ]);
    return held.find((record) => record.key === choice) ?? 'stop';
  }

  /** The request of the screen's choices, or null after the notice of a failed check. */
  private checkedRequest(attempt: OrderAttempt, customer: Customer): { request: OrderRequest } | null {
    const checked = attemptRequest(attempt, customer, this.config);
    if (!checked) return null;
    if ('message' in checked) {
      void this.useralert.showError(this.language.text(checked.message));
      return null;
    }
    return checked;
  }

  private async placeNew(attempt: OrderAttempt, customer: Customer, lines: unknown[] | null): Promise<void> {
    // No payment and no order for a cart without a line to deliver, whatever the screen shows.
    if (lines !== null && lines.length === 0) {
      void this.useralert.showError(this.language.text(EMPTY_CART));
      return;
    }
    const checked = this.checkedRequest(attempt, customer);
    if (!checked || !(await this.settleEarlierOrders(customer.mobile))) return;
    const baseline = await this.readBaseline(customer.mobile);
    if (checked.request.paymentmode === 'online' && attempt.gotorecharge) {
      await this.online.payThenSend(checked.request, attempt.finalPayable, customer, baseline);
    } else {
      // Cash, or a wallet that covers the whole order: no sheet, whatever the addresses.
      await this.sendUnpaid(checked.request, customer.mobile, baseline);
    }
  }

  /** The shop's order numbers before the first send; null when they could not be read (the order still goes). */
  private async readBaseline(mobile: string | null): Promise<string[] | null> {
    if (!mobile) return null;
    const loading = this.useralert.presentLoadingDefault();
    try {
      return await this.baseline.read(mobile);
    } finally {
      await loading.dismiss();
    }
  }

  /**
   * An earlier unpaid order of this number whose outcome is unknown is looked for in the shop's
   * history before a new one goes: false when that order turned out placed, the check must
   * wait, another window holds it, or the customer stopped.
   */
  private async settleEarlierOrders(mobile: string | null): Promise<boolean> {
    for (const earlier of await this.records.records(mobile)) {
      if (earlier.payment) continue;
      const outcome = await this.sender.hold(earlier.key, async (): Promise<Resolution> => {
        const record = await this.records.record(earlier.key);
        if (!record) return { kind: 'send' };
        const resolved = await this.resolution.resolve(record);
        if (resolved.kind === 'send') await this.records.remove(record.key);
        return resolved;
      });
      if (outcome === null) {
        await this.resolution.otherWindow();
        return false;
      }
      if (!(await this.afterResolution(outcome.value, earlier))) return false;
    }
    return true;
  }

  /** What a look-up leaves the tap: true when the request may go. */
  private async afterResolution(resolved: Resolution, record: OrderRecord): Promise<boolean> {
    if (resolved.kind === 'placed') await this.outcome.earlierPlaced(record.request, resolved.orderNo);
    if (resolved.kind === 'wait') this.countDown(resolved.readyAt);
    return resolved.kind === 'send';
  }

  private countDown(until: number): void {
    this.stopCountdown();
    this.checkingUntil.set(until);
    this.ticker = setInterval(() => {
      if (this.clock.now().getTime() >= until) this.stopCountdown();
      else this.tick.update((n) => n + 1);
    }, 1000);
  }

  private stopCountdown(): void {
    if (this.ticker !== undefined) clearInterval(this.ticker);
    this.ticker = undefined;
    this.checkingUntil.set(null);
  }

  private async sendUnpaid(request: OrderRequest, mobile: string | null, baseline: string[] | null): Promise<void> {
    const record = newOrderRecord(randomKey('order'), request, mobile, null, this.clock.now().getTime(), baseline);
    await this.sender.hold(record.key, async () => {
      const loading = this.useralert.presentLoadingDefault();
      await this.outcome.handle(await this.sender.sendFirst(record), loading, record, 'the order');
    });
  }

  /**
   * A paid order not yet placed: its request goes again as it was paid for, with no sheet. An
   * unknown outcome is looked up first; a changed cart asks first; a refused or out-of-day
   * request takes the address, day and slot chosen now.
   */
  private async placeHeld(held: OrderRecord, attempt: OrderAttempt, customer: Customer): Promise<void> {
    type Held = Resolution | { kind: 'gone' } | { kind: 'again' } | { kind: 'sent' };
    const outcome = await this.sender.hold(held.key, async (): Promise<Held> => {
      const record = await this.records.record(held.key);
      if (!record) return { kind: 'gone' };
      if (this.sender.needsCheck(record)) {
        const resolved = await this.resolution.resolve(record);
        if (resolved.kind !== 'send') return resolved;
      }
      if (cartChanged(record, attempt.cartJson, attempt.cartTotalValue)) {
        const text = (key: string) => this.language.text(key);
        const choice = await this.messageBox.ask(text('checkout.placement.cartChanged'), changedCartText(record, this.language), [
          { text: text(CALL_SHOP), role: 'call' },
          { text: text(PAY_AGAIN), role: 'again' },
          { text: text(PLACE_PAID), role: 'paid' },
        ]);
        if (choice === 'call') this.resolution.callShop();
        if (choice !== 'paid') return { kind: choice === 'again' ? 'again' : 'stop' };
      }
      let request = record.request;
      const now = this.clock.now();
      // A refused order may go elsewhere or at another time; with nothing chosen on this screen
      // it goes as it was, unless its day has passed.
      if (mayChangeDelivery(record, now) && (paidEarlierDay(record, now) || deliveryChosen(attempt))) {
        const checked = this.checkedRequest({ ...attempt, isPay: true, isCod: false }, customer);
        if (!checked) return { kind: 'stop' };
        request = withDelivery(record.request, checked.request);
      }
      const loading = this.useralert.presentLoadingDefault();
      const resent = { ...record, request };
      await this.outcome.handle(await this.sender.send(resent), loading, resent, 'may differ');
      return { kind: 'sent' };
    });
    if (outcome === null) return this.resolution.otherWindow();
    const value = outcome.value;
    if (value.kind === 'placed' || value.kind === 'wait') await this.afterResolution(value, held);
    // "Pay again" is the only way to a new sheet: the earlier payment stays listed.
    if (value.kind === 'again') await this.placeNew({ ...attempt, isPay: true, isCod: false }, customer, await this.cartLines());
  }
}
