import { computed, inject, signal } from '@angular/core';
import { ShopLanguage } from '../../i18n/shop-language';
import { OrderRecord, OrderRecords } from '../../orders/order-records';
import { OrderResolution } from '../../orders/order-resolution';
import { heldLine } from '../../orders/record-texts';
import { SessionStore } from '../../providers/session-store';

/**
 * The paid order the checkout holds while the signed-in number has one the shop does not have
 * yet: its mode, wallet tick, lines and amount are held, and a line says why.
 */
export class HeldPayment {
  private readonly records = inject(OrderRecords);
  private readonly resolution = inject(OrderResolution);
  private readonly session = inject(SessionStore);
  private readonly language = inject(ShopLanguage);

  /** The newest paid record of the signed-in number, or null. */
  readonly record = signal<OrderRecord | null>(null);
  /** Why the checkout holds it, in the language in use. */
  readonly line = computed(() => {
    const record = this.record();
    return record ? heldLine(record, this.language) : '';
  });

  /** Reads the records again; settles with the held record. */
  async refresh(): Promise<OrderRecord | null> {
    const [newest] = await this.records.payments(await this.session.get('mobile'));
    this.record.set(newest ?? null);
    return newest ?? null;
  }

  callShop(): void {
    this.resolution.callShop();
  }

  /** "I have settled this with the shop", after its confirmation. */
  async settle(): Promise<void> {
    const record = this.record();
    if (record && (await this.resolution.settle(record))) await this.refresh();
  }
}
