import { computed, inject, signal } from '@angular/core';
import { ShopLanguage } from '../i18n/shop-language';
import { heldForCart } from './held-order';
import { OrderRecord, OrderRecords } from './order-records';
import { OrderResolution } from './order-resolution';
import { heldLine } from './record-texts';
import { SessionStore } from '../providers/session-store';
import { paidNotPlacedMessage } from './placement-outcome';

/** One held payment as the checkout shows it: why it is held and, when refused, what to do. */
export interface HeldRow {
  record: OrderRecord;
  line: string;
  detail: string;
}

/**
 * The paid orders the checkout holds while the signed-in number has some the shop does not
 * have yet: each is shown; the one "Place Order" sends (its lines are the cart's, else the
 * newest) holds the mode, the wallet tick and the amounts.
 */
export class HeldPayment {
  private readonly records = inject(OrderRecords);
  private readonly resolution = inject(OrderResolution);
  private readonly session = inject(SessionStore);
  private readonly language = inject(ShopLanguage);

  /** Every held payment of the signed-in number, newest first. */
  readonly all = signal<OrderRecord[]>([]);
  /** The held payment that goes with the cart, or null. */
  readonly record = computed<OrderRecord | null>(() => {
    const all = this.all();
    return heldForCart(all, this.cartJson()) ?? all[0] ?? null;
  });
  /** The rows in the language in use. */
  readonly rows = computed<HeldRow[]>(() =>
    this.all().map((record) => ({
      record,
      line: heldLine(record, this.language),
      detail: record.state === 'refused' && record.payment ? paidNotPlacedMessage(record.payment, true, this.language) : '',
    })),
  );

  /** @param cartJson the lines of the cart as the screen holds them */
  constructor(private readonly cartJson: () => string | undefined) {}

  /** Reads the records again; settles with the held record that goes with the cart. */
  async refresh(): Promise<OrderRecord | null> {
    this.all.set(await this.records.payments(await this.session.get('mobile')));
    return this.record();
  }

  callShop(): void {
    this.resolution.callShop();
  }

  /** "I have settled this with the shop", after its confirmation: the payment stays listed as settled. */
  async settle(record: OrderRecord): Promise<void> {
    if (await this.resolution.settle(record)) await this.refresh();
  }
}
