import { ChangeDetectionStrategy, Component, computed, effect, inject, untracked } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslocoPipe } from '@jsverse/transloco';
import { AmountPipe } from '../../i18n/format-pipes';
import { ShopLanguage } from '../../i18n/shop-language';
import { Modals } from '../../ui/modals';
import { wholeRupees } from '../../money/rupees';
import { OrderRecords } from '../../orders/order-records';
import { CartStore } from '../../cart/cart.store';
import { Clock } from '../../platform/clock';
import { DeliveryDataStore } from '../../providers/delivery-data.store';
import type { DeliveryAddress, TimeSlot } from '../../providers/delivery-rows';
import { SessionStore } from '../../providers/session-store';
import { openAreaPicker } from './area-picker.component';
import { CALL_SHOP, SETTLED, paymentText } from '../../orders/record-texts';
import { HeldPayment } from '../../orders/held-payment';
import { OrderPlacement, PlacementScreen } from '../../orders/order-placement';
import { PaymentMode, minFreeDelivery } from '../../orders/order-request';
import { ADD_NEW_ADDRESS } from '../../orders/placement-checks';
import { PLACE_ORDER, instantDeliveryCharges, minFreeDeliveryCharges, payButtonText, readWalletBalance } from './change-payment-mode';
import { CheckoutForm } from './checkout-form';
import { DeliveryOptions } from './delivery-options';
import { toCartProducts } from './order-request-lines';

/** "HH:MM:SS" of a moment, on the 24-hour clock. */
export function timeOfDay(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(now.getHours())}:${pad(now.getMinutes())}:${pad(now.getSeconds())}`;
}

/** Instant delivery is offered to a screen created from 09:00:00 to 19:59:59. */
export function instantOffered(now: Date): boolean {
  return now.getHours() > 8 && now.getHours() < 20;
}

/** The checkout: address, delivery type, day and slot, payment mode, the amounts and the pay button. */
@Component({
  selector: 'app-page-delivery-detail',
  templateUrl: 'delivery-detail.page.html',
  styleUrl: 'delivery-detail.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonRadioGroup,
    IonRadio,
    IonTextarea,
    IonSelect,
    IonSelectOption,
    IonButton,
    IonCheckbox,
    IonSpinner,
    TranslocoPipe,
    AmountPipe,
  ],
})
export class DeliveryDetailPage {
  private readonly cartStore = inject(CartStore);
  private readonly store = inject(DeliveryDataStore);
  private readonly session = inject(SessionStore);
  private readonly modals = inject(Modals);
  private readonly records = inject(OrderRecords);
  private readonly created = inject(Clock).now();
  private readonly language = inject(ShopLanguage);

  readonly todaytime = timeOfDay(this.created);
  readonly displayInstant = instantOffered(this.created) ? 1 : 0;
  /** The saved addresses, the areas and the slots the screen offers. */
  readonly options = new DeliveryOptions(this.todaytime, (slots) => this.form.keepOfferedSlot(slots));
  /** The customer's choices and the amounts worked out for them. */
  readonly form = new CheckoutForm(this.options.isDeliveryAddress, this.language);
  protected readonly placement = inject(OrderPlacement);
  /** What the placement tells this screen. */
  private readonly placementScreen: PlacementScreen = {
    placed: () => this.form.placed(),
    cartChanged: () => this.readCartAgain(),
  };
  protected readonly held = new HeldPayment(() => {
    this.form.cartproducts();
    return this.form.cartJson;
  });

  protected readonly ADD_NEW_ADDRESS = ADD_NEW_ADDRESS;
  protected readonly CALL_SHOP = CALL_SHOP;
  protected readonly SETTLED = SETTLED;
  protected readonly instantDeliveryCharges = instantDeliveryCharges;
  protected readonly minFreeDelivery = minFreeDelivery;
  protected readonly minFreeDeliveryCharges = minFreeDeliveryCharges;
  /** While a paid order waits for the shop, the button sends it again, unpaid; while a kept order is checked, it counts down. */
  protected readonly payLabel = computed(() => {
    const seconds = this.placement.checkingSeconds();
    if (seconds !== null) return this.language.text('checkout.placement.checking', { seconds });
    return this.held.record() ? payButtonText(PLACE_ORDER, this.language) : this.form.payButtonText();
  });
  /** "Paid online ₹ 956 (pay_X)": what the held payment covers, in place of a grand total. */
  protected readonly paidOnline = computed(() => {
    const payment = this.held.record()?.payment;
    if (!payment) return '';
    return paymentText(payment, 'checkout.amounts.paidOnline', 'checkout.amounts.paidOnlineNoId', this.language);
  });

  constructor() {
    void this.session.get('walletBalance').then((stored) => this.form.walletBalance.set(readWalletBalance(stored)));
    // Any change of the records (a payment kept, an order placed or settled) shows at once.
    effect(() => {
      this.records.changes();
      untracked(() => void this.holdPaidOrder());
    });
  }

  /** A paid order waiting for the shop holds the mode and the wallet tick it was paid with. */
  private async holdPaidOrder(): Promise<void> {
    const record = await this.held.refresh();
    if (!record) return;
    this.form.useWalletBalance.set(record.request.include_wallet === 'yes');
    this.changePaymentMode('online');
  }

  /** Each entry: the delivery data from the backend; the slots, the lines and the total from the phone at once. */
  async ionViewWillEnter(): Promise<void> {
    const data = this.options.allData().then((stored) => {
      // The first day chosen before the reply read last visit's slots: read them again.
      if (stored && this.form.deliveryday()) return this.fetchDeliveryTime(this.form.deliveryday());
      return undefined;
    });
    await Promise.all([data, this.fetchDeliveryTime(this.form.deliveryday()), this.fetchProductsFromDB(), this.calculateCartTotal()]);
    await this.holdPaidOrder();
  }

  /** The cart changed under the screen: its lines, total and amounts are read again. */
  private async readCartAgain(): Promise<void> {
    await Promise.all([this.fetchProductsFromDB(), this.calculateCartTotal()]);
    this.changePaymentMode(this.form.isCod() ? 'cod' : this.form.isPay() ? 'online' : undefined);
  }

  fetchDeliveryTime(day: string | undefined): Promise<void> {
    return this.options.fetchDeliveryTime(day);
  }

  async fetchProductsFromDB(): Promise<void> {
    try {
      this.form.setLines(toCartProducts(await this.store.orderLines()));
    } catch (err) {
      console.warn('Could not read the cart lines', err);
    }
  }

  async calculateCartTotal(): Promise<void> {
    try {
      this.form.cartTotalValue.set(wholeRupees(await this.cartStore.total()));
    } catch (err) {
      console.warn('Could not read the cart total', err);
    }
  }

  changePaymentMode(mode?: PaymentMode): void {
    // A paid order waiting for the shop keeps its mode.
    if (this.held.record() && mode !== undefined) mode = 'online';
    this.form.changePaymentMode(mode);
  }

  placeOrder(): Promise<void> {
    return this.placement.placeOrder(this.form.attempt(), this.placementScreen);
  }

  protected async chooseArea(): Promise<void> {
    const area = await openAreaPicker(this.modals, this.language, this.options.areas(), this.form.addressArea());
    if (area) this.form.userChanged(area);
  }

  protected dayChanged(value: unknown): void {
    this.form.dayChanged(value);
    void this.fetchDeliveryTime(this.form.deliveryday());
  }

  protected walletTicked(checked: boolean, box?: EventTarget | null): void {
    if (this.held.record()) {
      // Held as paid: the tick goes back to what the payment was made with.
      if (box && 'checked' in box) (box as { checked: boolean }).checked = this.form.useWalletBalance();
      return;
    }
    this.form.useWalletBalance.set(checked);
    this.changePaymentMode('online');
  }

  protected addressLabel(address: DeliveryAddress): string {
    return `${address.address}, ${address.area_name}`;
  }

  protected slotValue(slot: TimeSlot): string {
    return String(slot.id);
  }
}
