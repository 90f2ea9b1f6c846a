import { Injectable, inject } from '@angular/core';
import { ShopLanguage } from '../i18n/shop-language';
import { MessageBox } from '../payment/message-box';
import { NoticeQuiet } from '../ui/notice-quiet';
import { UseralertProvider } from '../ui/useralert.provider';
import { OrderChange } from './order-changes';
import { OrderResolution } from './order-resolution';
import { CALL_SHOP } from './record-texts';

/**
 * Tells the customer what became of an order: a delivery by a toast, a cancellation by a box
 * with the shop's reason and "Call shop". Each waits until nothing else is on screen or under way.
 */
@Injectable({ providedIn: 'root' })
export class OrderNotices {
  private readonly quiet = inject(NoticeQuiet);
  private readonly useralert = inject(UseralertProvider);
  private readonly box = inject(MessageBox);
  private readonly resolution = inject(OrderResolution);
  private readonly language = inject(ShopLanguage);
  /** One notice after another: a second change waits for the first to be shown. */
  private queue: Promise<void> = Promise.resolve();

  /**
   * Shows the change once the screen is free, if `due` (asked then) still says so, and calls
   * `told` once it was on screen; settles then (a box: once it has been answered). A toast that a
   * navigation removed before it showed comes again on the next screen.
   */
  tell(change: OrderChange, due: () => boolean, told: () => Promise<void>): Promise<void> {
    const shown = this.queue.then(async () => {
      for (;;) {
        await this.quiet.whenQuiet();
        if (!due()) return;
        if (await this.show(change)) break;
      }
      if (due()) await told();
    });
    this.queue = shown.catch(() => undefined);
    return shown;
  }

  /** Whether the change came on screen. */
  private async show(change: OrderChange): Promise<boolean> {
    const text = (key: string, params?: Record<string, unknown>) => this.language.text(key, params);
    if (change.kind === 'delivered') {
      return this.useralert.presentToast(text('account.watch.delivered', { orderNo: change.orderNo }));
    }
    const choice = await this.box.ask(
      text('account.watch.cancelled', { orderNo: change.orderNo }),
      change.reason === null ? '' : text('account.watch.reason', { reason: change.reason }),
      [
        { text: text(CALL_SHOP), role: 'call' },
        { text: text('common.ok'), role: 'cancel' },
      ],
    );
    if (choice === 'call') this.resolution.callShop();
    return true;
  }
}
