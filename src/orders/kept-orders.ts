import { Injectable, inject, signal } from '@angular/core';
import { CartStore } from '../cart/cart.store';
import { ShopLanguage } from '../i18n/shop-language';
import { OrderRecord, OrderRecords, THIS_RUN } from './order-records';
import { OrderResolution } from './order-resolution';
import { OrderSender } from './order-sender';
import { CALL_SHOP, ORDER_PLACED, SETTLED, heldLine } from './record-texts';
import { MessageBox } from '../payment/message-box';
import { UseralertProvider } from '../ui/useralert.provider';

const HELD_TOLD = 'held payments';

/** The payment pages told in this start of the app, and whether a held payment was: each box comes once. */
@Injectable({ providedIn: 'root' })
export class ToldThisStart {
  private readonly told = new Set<string>();

  /** True the first time a key is asked in this start of the app. */
  first(key: string): boolean {
    if (this.told.has(key)) return false;
    this.told.add(key);
    return true;
  }
}

/**
 * What home's entry does with the kept orders and payments of the signed-in number: requests
 * cut off or unanswered look themselves up in the shop's history, a payment page left open at an
 * earlier start is told, and a paid order still waiting for the shop is told once per start,
 * then shown in a banner while it waits.
 */
@Injectable({ providedIn: 'root' })
export class KeptOrders {
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly resolution = inject(OrderResolution);
  private readonly box = inject(MessageBox);
  private readonly cart = inject(CartStore);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly told = inject(ToldThisStart);

  /** The payments of the number the shop does not have an order for yet, newest first. */
  readonly held = signal<OrderRecord[]>([]);

  /**
   * Settles with true when an order turned out placed (the cart may have been emptied).
   * @param openCheckout the way to the checkout, where the held payments are
   */
  async enter(mobile: string | null, openCheckout: () => Promise<void>): Promise<boolean> {
    if (!mobile) {
      this.held.set([]);
      return false;
    }
    let placed = false;
    for (const record of await this.records.records(mobile)) {
      if (record.state !== 'refused' && (await this.lookUp(record))) placed = true;
    }
    if (placed) void this.useralert.showError(this.language.text(ORDER_PLACED));
    for (const attempt of await this.records.attempts(mobile)) {
      if (attempt.run !== THIS_RUN && this.told.first(attempt.key)) await this.resolution.tellOpenAttempt(attempt);
    }
    let held = await this.records.payments(mobile);
    // One box per start; after it, the banner shows every held payment (read again: the box may have settled one).
    if (held.length && this.told.first(HELD_TOLD)) {
      await this.tellPaid(held[0], openCheckout);
      held = await this.records.payments(mobile);
    }
    this.held.set(held);
    return placed;
  }

  /**
   * A stale record clears itself: found in the history it ends; an unpaid one read absent ends
   * too. A paid one stays as it is, never "refused" on an absent read: the checkout looks again
   * before it sends. Home never waits for another window's submission, nor for a history read
   * too soon after a send to say anything.
   */
  private async lookUp(stale: OrderRecord): Promise<boolean> {
    const outcome = await this.sender.holdIfFree(stale.key, async () => {
      const record = await this.records.record(stale.key);
      if (!record || !this.sender.needsCheck(record)) return false;
      const verdict = await this.sender.check(record);
      if (verdict.kind === 'placed') {
        await this.sender.placed(record, verdict.orderNo);
        await this.emptyCartOf(record);
        return true;
      }
      if (verdict.kind === 'absent' && !record.payment) await this.records.remove(record.key);
      return false;
    });
    return outcome?.value ?? false;
  }

  private async emptyCartOf(record: OrderRecord): Promise<void> {
    try {
      await this.cart.clearOrdered(record.request.products);
    } catch (err) {
      console.warn('Could not empty the cart', err);
    }
  }

  private async tellPaid(record: OrderRecord, openCheckout: () => Promise<void>): Promise<void> {
    const text = (key: string) => this.language.text(key);
    const choice = await this.box.ask(text('home.paidOrder.title'), heldLine(record, this.language), [
      { text: text('home.paidOrder.checkout'), role: 'checkout' },
      { text: text(CALL_SHOP), role: 'call' },
      { text: text(SETTLED), role: 'settled' },
      { text: text('home.paidOrder.later'), role: 'cancel' },
    ]);
    if (choice === 'checkout') await openCheckout();
    if (choice === 'call') this.resolution.callShop();
    if (choice === 'settled') await this.resolution.settle(record);
  }
}
