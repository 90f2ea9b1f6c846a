import { computed, inject, signal } from '@angular/core';
import { APP_CONFIG } from '../../environments/app-config.token';
import { ShopLanguage } from '../../i18n/shop-language';
import { NoticeQuiet } from '../../ui/notice-quiet';
import { UseralertProvider } from '../../ui/useralert.provider';
import { cartChanged, mayChangeDelivery, paidEarlierDay, withDelivery } from '../../orders/held-order';
import { OrderRecord, OrderRecords, randomKey } from '../../orders/order-records';
import { OrderResolution } from '../../orders/order-resolution';
import { OrderSender } from '../../orders/order-sender';
import { CALL_SHOP, PAY_AGAIN, PLACE_PAID, changedCartText } from '../../orders/record-texts';
import { MessageBox } from '../../payment/message-box';
import { Clock } from '../../platform/clock';
import type { OrderRequest } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';
import { OnlinePayment } from './online-payment';
import { Customer, OrderAttempt, attemptRequest, deliveryChosen, newOrderRecord } from './order-attempt';
import { PlacementOutcome } from './placement-outcome';

/**
 * The pay button: the checks, the checkout sheet when money is due, the add-order request and
 * what its reply means. Every request is kept before it goes out; a paid one is kept until the
 * shop has it, and the next tap sends it again as it was paid for instead of charging once more.
 */
export class OrderPlacement {
  private readonly config = inject(APP_CONFIG);
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly resolution = inject(OrderResolution);
  private readonly useralert = inject(UseralertProvider);
  private readonly messageBox = inject(MessageBox);
  private readonly session = inject(SessionStore);
  private readonly clock = inject(Clock);
  private readonly language = inject(ShopLanguage);
  private readonly quiet = inject(NoticeQuiet);
  private readonly outcome: PlacementOutcome;
  private readonly online: OnlinePayment;

  /** The pay button's own work: the checks, a sheet, a question. */
  private readonly placing = signal(false);
  /** A placement is under way, a payment is being kept, or an order request of this app is in flight. */
  readonly busy = computed(() => this.placing() || this.online.paying() > 0 || this.sender.inFlight() > 0);

  /** @param placed called once the shop has an order, before home is shown */
  constructor(placed: () => void) {
    this.outcome = new PlacementOutcome(placed);
    this.online = new OnlinePayment(this.outcome);
  }

  /** Runs `placeOrder`; a tap while the last one, or any order request, is still under way does nothing. */
  async placeOrder(attempt: OrderAttempt): Promise<void> {
    if (this.busy()) return;
    this.placing.set(true);
    // A notice about another order waits until this one is placed or given up.
    const release = this.quiet.hold();
    try {
      const customer = await this.customer();
      const [held] = await this.records.payments(customer.mobile);
      if (held) await this.placeHeld(held, attempt, customer);
      else await this.placeNew(attempt, customer);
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

  private async placeNew(attempt: OrderAttempt, customer: Customer): Promise<void> {
    const checked = this.checkedRequest(attempt, customer);
    if (!checked || !(await this.settleEarlierOrders(customer.mobile))) return;
    if (checked.request.paymentmode === 'online' && attempt.gotorecharge) {
      await this.online.payThenSend(checked.request, attempt.finalPayable, customer);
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
      if (outcome.value === 'placed') await this.outcome.succeed(earlier.request, null, 'may differ');
      if (outcome.value !== 'send') return false;
    }
    return true;
  }

  private async sendUnpaid(request: OrderRequest, mobile: string | null): Promise<void> {
    const record = newOrderRecord(randomKey('order'), request, mobile, null, this.clock.now().getTime(), null);
    await this.sender.hold(record.key, async () => {
      const loading = this.useralert.presentLoadingDefault();
      await this.outcome.handle(await this.sender.send(record), loading, record, 'the order');
    });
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
        const text = (key: string) => this.language.text(key);
        const choice = await this.messageBox.ask(text('checkout.placement.cartChanged'), changedCartText(record, this.language), [
          { text: text(CALL_SHOP), role: 'call' },
          { text: text(PAY_AGAIN), role: 'again' },
          { text: text(PLACE_PAID), role: 'paid' },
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
      await this.outcome.handle(await this.sender.send(resent), loading, resent, 'may differ');
      return 'sent';
    });
    if (outcome?.value === 'placed') await this.outcome.succeed(held.request, null, 'may differ');
    // "Pay again" is the only way to a new sheet: the earlier payment stays listed.
    if (outcome?.value === 'again') await this.placeNew({ ...attempt, isPay: true, isCod: false }, customer);
  }
}
