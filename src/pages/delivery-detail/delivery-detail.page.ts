import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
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
import { Modals } from '../../ui/modals';
import { rupeeText } from '../../money/rupees';
import { OrderRecords } from '../../orders/order-records';
import { CartStore } from '../../cart/cart.store';
import { Clock } from '../../platform/clock';
import { DeliveryDataStore } from '../../providers/delivery-data.store';
import type { Area, DeliveryAddress, TimeSlot } from '../../providers/delivery-rows';
import { SessionStore } from '../../providers/session-store';
import { openAreaPicker } from './area-picker.component';
import {
  PaymentMode,
  changePaymentMode,
  instantDeliveryCharges,
  minFreeDelivery,
  minFreeDeliveryCharges,
  readWalletBalance,
} from './change-payment-mode';
import { wholeRupees } from '../../money/rupees';
import { DeliveryData } from './delivery-data';
import { HeldPayment } from './held-payment';
import { OrderLine, nextCartJson, toCartProducts } from './order-lines';
import { OrderPlacement } from './order-placement';
import { ADD_NEW_ADDRESS, AddressChoice } from './placement-checks';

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
  ],
})
export class DeliveryDetailPage {
  private readonly cartStore = inject(CartStore);
  private readonly store = inject(DeliveryDataStore);
  private readonly session = inject(SessionStore);
  private readonly modals = inject(Modals);
  private readonly created = inject(Clock).now();

  readonly todaytime = timeOfDay(this.created);
  readonly displayInstant = instantOffered(this.created) ? 1 : 0;
  protected readonly data = new DeliveryData(this.todaytime, (slots) => this.keepOfferedSlot(slots));
  protected readonly placement = new OrderPlacement(() => this.cartproducts.set([]));
  protected readonly held = new HeldPayment();
  private readonly records = inject(OrderRecords);

  readonly cartTotalValue = signal(0);
  readonly cartproducts = signal<OrderLine[]>([]);
  cartJson: string | undefined;
  readonly isDeliveryAddress = this.data.isDeliveryAddress;
  readonly deliveryAddress = this.data.deliveryAddress;
  readonly timeslots = this.data.timeslots;
  readonly Address = signal<AddressChoice>(undefined);
  readonly custaddress = signal<string | undefined>(undefined);
  readonly addressArea = signal<Area | undefined>(undefined);
  readonly areavalueName = signal<string | undefined>(undefined);
  readonly areavalueId = signal<number | string | undefined>(undefined);
  readonly tsInstant = signal<0 | 1>(0);
  readonly deliveryday = signal<string | undefined>(undefined);
  readonly tsId = signal<string | undefined>(undefined);
  readonly isCod = signal(false);
  readonly isPay = signal(false);
  readonly useWalletBalance = signal(false);
  readonly walletBalance = signal(0);
  readonly finalPayable = signal(0);
  readonly payButtonText = signal('');
  readonly gotorecharge = signal(false);
  readonly isAddVisible = signal(false);

  protected readonly ADD_NEW_ADDRESS = ADD_NEW_ADDRESS;
  protected readonly instantDeliveryCharges = instantDeliveryCharges;
  protected readonly minFreeDelivery = minFreeDelivery;
  protected readonly minFreeDeliveryCharges = minFreeDeliveryCharges;
  protected readonly showNewAddress = computed(() => this.isDeliveryAddress() || this.Address() === ADD_NEW_ADDRESS);
  protected readonly addressValue = computed(() => {
    const choice = this.Address();
    return choice === undefined || choice === ADD_NEW_ADDRESS ? choice : String(choice.id);
  });
  /** While a paid order waits for the shop, the button sends it again, unpaid. */
  protected readonly payLabel = computed(() => (this.held.record() ? 'Place Order' : this.payButtonText()));
  protected readonly walletLabel = computed(() => `Use Wallet Balance ₹ ${rupeeText(this.walletBalance())}/- `);

  constructor() {
    void this.session.get('walletBalance').then((stored) => this.walletBalance.set(readWalletBalance(stored)));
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
    this.useWalletBalance.set(record.request.include_wallet === 'yes');
    this.changePaymentMode('online');
  }

  /** Each entry: the delivery data from the backend; the slots, the lines and the total from the phone at once. */
  async ionViewWillEnter(): Promise<void> {
    const data = this.data.allData().then((stored) => {
      // The first day chosen before the reply read last visit's slots: read them again.
      if (stored && this.deliveryday()) return this.fetchDeliveryTime(this.deliveryday());
      return undefined;
    });
    await Promise.all([data, this.fetchDeliveryTime(this.deliveryday()), this.fetchProductsFromDB(), this.calculateCartTotal()]);
    await this.holdPaidOrder();
  }

  fetchDeliveryTime(day: string | undefined): Promise<void> {
    return this.data.fetchDeliveryTime(day);
  }

  async fetchProductsFromDB(): Promise<void> {
    try {
      const lines = toCartProducts(await this.store.orderLines());
      this.cartproducts.set(lines);
      this.cartJson = nextCartJson(lines, this.cartJson);
    } catch (err) {
      console.warn('Could not read the cart lines', err);
    }
  }

  async calculateCartTotal(): Promise<void> {
    try {
      this.cartTotalValue.set(wholeRupees(await this.cartStore.total()));
    } catch (err) {
      console.warn('Could not read the cart total', err);
    }
  }

  changePaymentMode(mode?: PaymentMode): void {
    // A paid order waiting for the shop keeps its mode.
    if (this.held.record() && mode !== undefined) mode = 'online';
    const outcome = changePaymentMode(
      {
        isCod: this.isCod(),
        isPay: this.isPay(),
        tsInstant: this.tsInstant(),
        cartTotalValue: this.cartTotalValue(),
        useWalletBalance: this.useWalletBalance(),
        walletBalance: this.walletBalance(),
        finalPayable: this.finalPayable(),
        payButtonText: this.payButtonText(),
        gotorecharge: this.gotorecharge(),
        isAddVisible: this.isAddVisible(),
      },
      mode,
    );
    this.isCod.set(outcome.isCod);
    this.isPay.set(outcome.isPay);
    this.finalPayable.set(outcome.finalPayable);
    this.payButtonText.set(outcome.payButtonText);
    this.gotorecharge.set(outcome.gotorecharge);
    this.isAddVisible.set(outcome.isAddVisible);
  }

  placeOrder(): Promise<void> {
    return this.placement.placeOrder({
      isCod: this.isCod(),
      isPay: this.isPay(),
      isDeliveryAddress: this.isDeliveryAddress(),
      Address: this.Address(),
      custaddress: this.custaddress(),
      addressArea: this.addressArea(),
      deliveryday: this.deliveryday(),
      tsId: this.tsId(),
      tsInstant: this.tsInstant(),
      useWalletBalance: this.useWalletBalance(),
      gotorecharge: this.gotorecharge(),
      finalPayable: this.finalPayable(),
      cartTotalValue: this.cartTotalValue(),
      cartJson: this.cartJson,
    });
  }

  /** The picker's result: the whole record, and its name and id for the order. */
  userChanged(area: Area): void {
    this.addressArea.set(area);
    this.areavalueName.set(area.area_name);
    this.areavalueId.set(area.id);
  }

  protected async chooseArea(): Promise<void> {
    const area = await openAreaPicker(this.modals, this.data.areas(), this.addressArea());
    if (area) this.userChanged(area);
  }

  protected addressChanged(value: unknown): void {
    if (value === ADD_NEW_ADDRESS) this.Address.set(ADD_NEW_ADDRESS);
    else this.Address.set(this.deliveryAddress().find((a) => String(a.id) === value));
  }

  protected deliveryTypeChanged(value: unknown): void {
    this.tsInstant.set(Number(value) === 1 ? 1 : 0);
    this.changePaymentMode();
  }

  protected dayChanged(value: unknown): void {
    this.deliveryday.set(typeof value === 'string' ? value : undefined);
    void this.fetchDeliveryTime(this.deliveryday());
  }

  protected slotChanged(value: unknown): void {
    this.tsId.set(value === null || value === undefined ? undefined : String(value));
  }

  protected walletTicked(checked: boolean, box?: EventTarget | null): void {
    if (this.held.record()) {
      // Held as paid: the tick goes back to what the payment was made with.
      if (box && 'checked' in box) (box as { checked: boolean }).checked = this.useWalletBalance();
      return;
    }
    this.useWalletBalance.set(checked);
    this.changePaymentMode('online');
  }

  protected addressLabel(address: DeliveryAddress): string {
    return `${address.address}, ${address.area_name}`;
  }

  protected slotValue(slot: TimeSlot): string {
    return String(slot.id);
  }

  /** A slot the new list does not offer (a passed one, after the day changed) is no choice. */
  private keepOfferedSlot(slots: TimeSlot[]): void {
    const chosen = this.tsId();
    if (chosen !== undefined && !slots.some((slot) => String(slot.id) === chosen)) this.tsId.set(undefined);
  }
}
