import { ChangeDetectionStrategy, Component, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslocoPipe } from '@jsverse/transloco';
import { ShopLanguage } from '../../i18n/shop-language';
import { OrderRecord, OrderRecords } from '../../orders/order-records';
import { RechargeNotices } from '../../orders/recharge-notices';
import { RechargeRecord, RechargeRecords } from '../../orders/recharge-records';
import { oneAtATime } from '../../ui/one-at-a-time';
import { paymentRows } from './payment-rows';

/**
 * The payments of the signed-in number that the app keeps, under the wallet card while there
 * are any: what each paid for and where it stands, read again whenever the records change.
 */
@Component({
  selector: 'app-wallet-payments',
  templateUrl: 'wallet-payments.html',
  styleUrl: 'wallet-payments.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslocoPipe],
})
export class WalletPayments {
  private readonly orderRecords = inject(OrderRecords);
  private readonly rechargeRecords = inject(RechargeRecords);
  private readonly notices = inject(RechargeNotices);
  private readonly language = inject(ShopLanguage);

  readonly mobile = input<string | null>(null);

  private readonly orders = signal<OrderRecord[]>([]);
  private readonly recharges = signal<RechargeRecord[]>([]);
  /** In the language in use: the rows' amounts and times read it, so a switch words them again. */
  protected readonly rows = computed(() => paymentRows(this.orders(), this.recharges(), this.language));
  /** One confirmation at a time: a second tap before the box is up asks nothing more. */
  private readonly settling = oneAtATime();
  /** Only the latest read may change the list. */
  private reads = 0;

  constructor() {
    effect(() => {
      const mobile = this.mobile();
      this.orderRecords.changes();
      this.rechargeRecords.changes();
      untracked(() => void this.read(mobile));
    });
  }

  protected settle(record: RechargeRecord): void {
    void this.settling(async () => void (await this.notices.settle(record)));
  }

  private async read(mobile: string | null): Promise<void> {
    const read = ++this.reads;
    const [orders, recharges] = await Promise.all([this.orderRecords.listedPayments(mobile), this.rechargeRecords.listed(mobile)]);
    if (read !== this.reads) return;
    this.orders.set(orders);
    this.recharges.set(recharges);
  }
}
