import { inject } from '@angular/core';
import { AppNav, NavParams } from '../ui/app-nav';
import { HOME_PAGE } from '../ui/home-page';
import { ShopLanguage, type Wording } from '../i18n/shop-language';
import { LoadingHandle, NO_CONNECTION, UseralertProvider } from '../ui/useralert.provider';
import { CartStore } from '../cart/cart.store';
import { OrderRecord, PaymentTaken } from './order-records';
import { OrderResolution } from './order-resolution';
import { SendOutcome } from './order-sender';
import { CALL_SHOP, ORDER_PLACED, RecordSpeaker, paymentText } from './record-texts';
import { MessageBox } from '../payment/message-box';
import type { OrderRequest } from '../providers/order.provider';
import type { PlacedOrder } from '../providers/order-replies';
import { PaymentMode } from './order-request';

export const NEW_ADDRESS_REFUSED = 'checkout.placement.newAddressRefused';
export const STORED_ADDRESS_REFUSED = 'checkout.placement.storedAddressRefused';

/**
 * What a placed order leaves of the cart: an order made from the cart as it is empties it; a
 * kept order sent again takes out only its own lines when the cart has changed since.
 */
export type CartAfter = 'the order' | 'may differ';

/**
 * What the customer is told when a paid order did not go through: refused, the payment is kept
 * for the next "Place Order"; with no answer, the shop may have it, and it is looked for first.
 */
export function paidNotPlacedMessage(payment: PaymentTaken, refused: boolean, language: RecordSpeaker): string {
  return refused
    ? paymentText(payment, 'checkout.placement.paidRefused', 'checkout.placement.paidRefusedNoId', language)
    : paymentText(payment, 'checkout.placement.paidUnconfirmed', 'checkout.placement.paidUnconfirmedNoId', language);
}

/** "Your earlier order No. N went through.", without the number when the history names none. */
export function earlierPlacedMessage(orderNo: string | null, language: Wording): string {
  return orderNo ? language.text('checkout.records.earlierPlaced', { orderNo }) : language.text('checkout.records.earlierPlacedUnnamed');
}

/**
 * Home's greeting of a placed order: its mode, and for an online order the cashback its reply
 * names. A reply that names no amount, or an order found in the history (no reply), earns 0.
 */
export function placedGreeting(request: OrderRequest, reply: PlacedOrder | null): NavParams {
  const mode: PaymentMode = request.paymentmode === 'online' ? 'online' : 'cod';
  return { display_alert: mode, cashback: mode === 'online' ? (reply?.cashback?.value ?? 0) : 0 };
}

/** What the reply to an add-order request means: an empty cart and home's greeting, or the notice why not. */
export class PlacementOutcome {
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly messageBox = inject(MessageBox);
  private readonly resolution = inject(OrderResolution);
  private readonly nav = inject(AppNav);
  private readonly homePage = inject(HOME_PAGE);
  private readonly cart = inject(CartStore);

  /**
   * @param placed called once the shop has an order, before home is shown
   * @param cartLeft called when an earlier order went through and the cart still holds other lines
   */
  constructor(
    private readonly placed: () => void,
    private readonly cartLeft: () => Promise<void>,
  ) {}

  /**
   * One notice per outcome: an unpaid order refused or unanswered has its toast; a paid one has
   * one alert that names the payment and says what happens to it.
   */
  async handle(outcome: SendOutcome, loading: LoadingHandle, record: OrderRecord, cart: CartAfter): Promise<void> {
    await loading.dismiss();
    if (outcome.kind === 'placed') return this.succeed(record.request, outcome.reply, cart);
    if (record.payment) {
      await this.messageBox.show(paidNotPlacedMessage(record.payment, outcome.kind === 'refused', this.language), [
        { text: this.language.text(CALL_SHOP), handler: () => this.resolution.callShop() },
        this.language.text('common.ok'),
      ]);
    } else if (outcome.kind === 'failed' && !outcome.replied) void this.useralert.showError(this.language.text(NO_CONNECTION));
    else
      void this.useralert.showError(this.language.text(record.request.newdAdd_flag === 1 ? NEW_ADDRESS_REFUSED : STORED_ADDRESS_REFUSED));
  }

  /** The shop has the order: an empty cart, and home greets. A found order has no reply. */
  async succeed(request: OrderRequest, reply: PlacedOrder | null, cart: CartAfter): Promise<void> {
    if (cart === 'the order') this.cart.clearCart().catch((err: unknown) => console.warn('Could not empty the cart', err));
    else await this.cart.clearOrdered(request.products).catch((err: unknown) => console.warn('Could not empty the cart', err));
    await this.greet(request, reply);
  }

  private async greet(request: OrderRequest, reply: PlacedOrder | null): Promise<void> {
    this.placed();
    await this.nav.setRoot(this.homePage, placedGreeting(request, reply));
    // Any navigation clears the toasts, so the notice waits for home to be in place.
    void this.useralert.showError(this.language.text(ORDER_PLACED));
  }

  /**
   * An earlier kept order turned out placed: its lines leave the cart (a quantity raised since
   * keeps its extra). With nothing left it is the customer's order, and home greets; with other
   * lines left the customer stays on the checkout with them, told of the earlier order.
   */
  async earlierPlaced(request: OrderRequest, orderNo: string | null): Promise<void> {
    await this.cart.clearOrdered(request.products).catch((err: unknown) => console.warn('Could not empty the cart', err));
    const left = await this.cart.countLines().catch(() => 0);
    if (left === 0) return this.greet(request, null);
    await this.cartLeft();
    void this.useralert.showError(earlierPlacedMessage(orderNo, this.language));
  }
}
