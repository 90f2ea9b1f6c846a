import { inject } from '@angular/core';
import { AppNav, NavParams } from '../../ui/app-nav';
import { HOME_PAGE } from '../../ui/home-page';
import { ShopLanguage, type Wording } from '../../i18n/shop-language';
import { LoadingHandle, NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { CartStore } from '../../cart/cart.store';
import { OrderRecord, UNKNOWN_PAYMENT_ID } from '../../orders/order-records';
import { OrderResolution } from '../../orders/order-resolution';
import { SendOutcome } from '../../orders/order-sender';
import { CALL_SHOP, ORDER_PLACED } from '../../orders/record-texts';
import { MessageBox } from '../../payment/message-box';
import type { OrderRequest } from '../../providers/order.provider';
import type { PlacedOrder } from '../../providers/order-replies';
import { PaymentMode } from './change-payment-mode';

export const NEW_ADDRESS_REFUSED = 'checkout.placement.newAddressRefused';
export const STORED_ADDRESS_REFUSED = 'checkout.placement.storedAddressRefused';

/**
 * What a placed order leaves of the cart: an order made from the cart as it is empties it; a
 * kept order sent again takes out only its own lines when the cart has changed since.
 */
export type CartAfter = 'the order' | 'may differ';

/** What the customer is told when a paid order did not go through: what to tell the shop. */
export function paidNotPlacedMessage(paymentId: string, language: Wording): string {
  if (paymentId === UNKNOWN_PAYMENT_ID) return language.text('checkout.placement.paidNotPlacedNoId');
  return language.text('checkout.placement.paidNotPlaced', { paymentId });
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

  /** @param placed called once the shop has an order, before home is shown */
  constructor(private readonly placed: () => void) {}

  async handle(outcome: SendOutcome, loading: LoadingHandle, record: OrderRecord, cart: CartAfter): Promise<void> {
    await loading.dismiss();
    if (outcome.kind === 'placed') return this.succeed(record.request, outcome.reply, cart);
    if (outcome.kind === 'failed' && !outcome.replied) void this.useralert.showError(this.language.text(NO_CONNECTION));
    else
      void this.useralert.showError(this.language.text(record.request.newdAdd_flag === 1 ? NEW_ADDRESS_REFUSED : STORED_ADDRESS_REFUSED));
    if (record.payment) {
      await this.messageBox.show(paidNotPlacedMessage(record.payment.id, this.language), [
        { text: this.language.text(CALL_SHOP), handler: () => this.resolution.callShop() },
        this.language.text('common.ok'),
      ]);
    }
  }

  /** The shop has the order: an empty cart, and home greets. A found order has no reply. */
  async succeed(request: OrderRequest, reply: PlacedOrder | null, cart: CartAfter): Promise<void> {
    if (cart === 'the order') this.cart.clearCart().catch((err: unknown) => console.warn('Could not empty the cart', err));
    else await this.cart.clearOrdered(request.products).catch((err: unknown) => console.warn('Could not empty the cart', err));
    this.placed();
    await this.nav.setRoot(this.homePage, placedGreeting(request, reply));
    // Any navigation clears the toasts, so the notice waits for home to be in place.
    void this.useralert.showError(this.language.text(ORDER_PLACED));
  }
}
