import { inject } from '@angular/core';
import { CartStore } from '../../cart/cart.store';
import { ShopLanguage } from '../../i18n/shop-language';
import { OrderRecord, OrderRecords, THIS_RUN } from '../../orders/order-records';
import { OrderResolution } from '../../orders/order-resolution';
import { OrderSender } from '../../orders/order-sender';
import { RechargeNotices } from '../../orders/recharge-notices';
import { CALL_SHOP, ORDER_PLACED, SETTLED, heldLine } from '../../orders/record-texts';
import { MessageBox } from '../../payment/message-box';
import { AppNav } from '../../ui/app-nav';
import { UseralertProvider } from '../../ui/useralert.provider';
import { DELIVERY_DETAIL_SCREEN } from '../delivery-detail/delivery-detail.screen';

/**
 * What home's entry does with the kept orders and payments of the signed-in number: requests
 * cut off or unanswered look themselves up in the shop's history, a payment page left open at an
 * earlier start is told, and a paid order still waiting for the shop is told once per entry.
 */
export class HomeRecords {
  private readonly records = inject(OrderRecords);
  private readonly sender = inject(OrderSender);
  private readonly resolution = inject(OrderResolution);
  private readonly box = inject(MessageBox);
  private readonly cart = inject(CartStore);
  private readonly nav = inject(AppNav);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly rechargeNotices = inject(RechargeNotices);

  /** Settles with true when an order turned out placed (the cart may have been emptied). */
  async enter(mobile: string | null): Promise<boolean> {
    if (!mobile) return false;
    let placed = false;
    for (const record of await this.records.records(mobile)) {
      if (record.state !== 'refused' && (await this.lookUp(record))) placed = true;
    }
    if (placed) void this.useralert.showError(this.language.text(ORDER_PLACED));
    for (const attempt of await this.records.attempts(mobile)) {
      if (attempt.run !== THIS_RUN) await this.resolution.tellOpenAttempt(attempt);
    }
    const [paid] = await this.records.payments(mobile);
    if (paid) await this.tellPaid(paid);
    // Last, and without holding up the entry: it may have to read the wallet first.
    void this.rechargeNotices.tellOnce(mobile);
    return placed;
  }

  /** A stale record clears itself: found in the history it ends, found absent an unpaid one ends too. */
  private async lookUp(stale: OrderRecord): Promise<boolean> {
    const outcome = await this.sender.hold(stale.key, async () => {
      const record = await this.records.record(stale.key);
      if (!record || !this.sender.needsCheck(record)) return false;
      const verdict = await this.sender.check(record);
      if (verdict.kind === 'placed') {
        await this.records.remove(record.key);
        await this.emptyCartOf(record);
        return true;
      }
      if (verdict.kind === 'absent') {
        if (record.payment) await this.records.setState(record.key, 'refused');
        else await this.records.remove(record.key);
      }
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

  private async tellPaid(record: OrderRecord): Promise<void> {
    const text = (key: string) => this.language.text(key);
    const choice = await this.box.ask(text('home.paidOrder.title'), heldLine(record, this.language), [
      { text: text('home.paidOrder.checkout'), role: 'checkout' },
      { text: text(CALL_SHOP), role: 'call' },
      { text: text(SETTLED), role: 'settled' },
      { text: text('home.paidOrder.later'), role: 'cancel' },
    ]);
    if (choice === 'checkout') await this.nav.push(DELIVERY_DETAIL_SCREEN);
    if (choice === 'call') this.resolution.callShop();
    if (choice === 'settled') await this.resolution.settle(record);
  }
}
