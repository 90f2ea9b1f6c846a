import { Signal, computed, signal } from '@angular/core';
import { amountText } from '../../i18n/formats';
import type { Speaker } from '../../i18n/shop-language';
import type { Area, DeliveryAddress, TimeSlot } from '../../providers/delivery-rows';
import type { OrderAttempt } from '../../orders/order-attempt';
import type { PaymentMode } from '../../orders/order-request';
import { ADD_NEW_ADDRESS, AddressChoice } from '../../orders/placement-checks';
import { PayButton, PaymentOutcome, changePaymentMode, payButtonText } from './change-payment-mode';
import { OrderRequestLine, nextCartJson } from './order-request-lines';

/**
 * The checkout's choices (address, area, delivery type, day, slot, payment mode, wallet tick),
 * the cart they are for, and the amounts and pay button worked out for them. The payable amount
 * is worked out only when `changePaymentMode` is called: a cart total that arrives later leaves a
 * button already shown as it was.
 */
export class CheckoutForm {
  readonly cartTotalValue = signal(0);
  readonly cartproducts = signal<OrderRequestLine[]>([]);
  cartJson: string | undefined;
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
  readonly payButton = signal<PayButton>(null);
  /** The pay button's text, in the language in use. */
  readonly payButtonText = computed(() => payButtonText(this.payButton(), this.language));
  readonly gotorecharge = signal(false);
  readonly isAddVisible = signal(false);

  /** The new-address form shows for a customer without saved addresses, or once "Add New Address" is chosen. */
  readonly showNewAddress = computed(() => this.isDeliveryAddress() || this.Address() === ADD_NEW_ADDRESS);
  /** The address radio group's value: a saved address by its id as text. */
  readonly addressValue = computed(() => {
    const choice = this.Address();
    return choice === undefined || choice === ADD_NEW_ADDRESS ? choice : String(choice.id);
  });
  readonly walletLabel = computed(() =>
    this.language.text('checkout.amounts.wallet', { amount: amountText(this.walletBalance(), this.language.current()) }),
  );

  /**
   * @param isDeliveryAddress the backend says the customer has no saved address
   * @param language what the texts worked out here are written in
   */
  constructor(
    private readonly isDeliveryAddress: Signal<boolean>,
    private readonly language: Speaker,
  ) {}

  /** The cart lines for the order; with none, the products text stays as it was. */
  setLines(lines: OrderRequestLine[]): void {
    this.cartproducts.set(lines);
    this.cartJson = nextCartJson(lines, this.cartJson);
  }

  /** The picker's result: the whole record, and its name and id for the order. */
  userChanged(area: Area): void {
    this.addressArea.set(area);
    this.areavalueName.set(area.area_name);
    this.areavalueId.set(area.id);
  }

  /** The radio group's value: the new-address marker, or the id of one of `offered`. */
  addressChanged(value: unknown, offered: readonly DeliveryAddress[]): void {
    if (value === ADD_NEW_ADDRESS) this.Address.set(ADD_NEW_ADDRESS);
    else this.Address.set(offered.find((a) => String(a.id) === value));
  }

  /** A change of the delivery type recomputes the amounts and keeps the mode. */
  deliveryTypeChanged(value: unknown): void {
    this.tsInstant.set(Number(value) === 1 ? 1 : 0);
    this.changePaymentMode();
  }

  dayChanged(value: unknown): void {
    this.deliveryday.set(typeof value === 'string' ? value : undefined);
  }

  slotChanged(value: unknown): void {
    this.tsId.set(value === null || value === undefined ? undefined : String(value));
  }

  /** A slot the new list does not offer (a passed one, after the day changed) is no choice. */
  keepOfferedSlot(slots: readonly TimeSlot[]): void {
    const chosen = this.tsId();
    if (chosen !== undefined && !slots.some((slot) => String(slot.id) === chosen)) this.tsId.set(undefined);
  }

  /** The payable amount and the pay button for `mode`, or for the mode chosen when none is given. */
  changePaymentMode(mode?: PaymentMode): void {
    this.apply(
      changePaymentMode(
        {
          isCod: this.isCod(),
          isPay: this.isPay(),
          tsInstant: this.tsInstant(),
          cartTotalValue: this.cartTotalValue(),
          useWalletBalance: this.useWalletBalance(),
          walletBalance: this.walletBalance(),
          finalPayable: this.finalPayable(),
          payButton: this.payButton(),
          gotorecharge: this.gotorecharge(),
          isAddVisible: this.isAddVisible(),
        },
        mode,
      ),
    );
  }

  /** Writes back what a payment-mode change worked out. */
  apply(outcome: PaymentOutcome): void {
    this.isCod.set(outcome.isCod);
    this.isPay.set(outcome.isPay);
    this.finalPayable.set(outcome.finalPayable);
    this.payButton.set(outcome.payButton);
    this.gotorecharge.set(outcome.gotorecharge);
    this.isAddVisible.set(outcome.isAddVisible);
  }

  /** The order is with the shop: no lines are left to send. */
  placed(): void {
    this.cartproducts.set([]);
  }

  /** What the pay button hands to the placement. */
  attempt(): OrderAttempt {
    return {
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
    };
  }
}
