import { computed, inject, signal } from '@angular/core';
import { CartStore } from '../../cart/cart.store';
import { ShopLanguage } from '../../i18n/shop-language';
import { OrderWatch } from '../../orders/order-watch';
import { PastOrder } from '../../orders/past-order';
import { SessionStore } from '../../providers/session-store';
import { balanceText, cartLabel, orderRow } from './home-display';
import { KeptOrders } from '../../orders/kept-orders';
import { heldPaymentLabel } from '../../orders/record-texts';
import { AppNav } from '../../ui/app-nav';
import { DELIVERY_DETAIL_SCREEN } from '../delivery-detail/delivery-detail.screen';
import { RechargeNotices } from '../../orders/recharge-notices';
import { HomeWallet, WalletRequest } from './wallet-request';

/**
 * What home shows of the signed-in customer, asked again on each entry: the wallet balance with
 * the current orders, and the cart's badge. Built in the screen's injection context.
 */
export class HomeAccount {
  private readonly session = inject(SessionStore);
  private readonly wallet = inject(WalletRequest);
  private readonly cartStore = inject(CartStore);
  private readonly language = inject(ShopLanguage);
  private readonly watch = inject(OrderWatch);
  private readonly nav = inject(AppNav);
  private readonly recharges = inject(RechargeNotices);

  readonly mobile = signal<string | null>(null);
  /** The balance as the last accepted wallet reply sent it; null before the first. */
  readonly current_balance = signal<unknown>(null);
  /** The current orders, from the last wallet reply or catalogue download. */
  readonly orderResponse = signal<PastOrder[]>([]);
  /** The number of cart lines; null until first counted. */
  readonly numberOfProductsInCart = signal<number | null>(null);

  readonly balance = computed(() => balanceText(this.current_balance(), this.language.current()));
  readonly orders = computed(() => {
    const language = this.language.current();
    return this.orderResponse().map((order) => orderRow(order, language));
  });
  readonly cartLabel = computed(() => cartLabel(this.numberOfProductsInCart()));

  /** The banner of the payments the shop has no order for yet: "₹ 956 (pay_X)", joined; empty while none. */
  readonly heldPayments = computed(() =>
    this.kept
      .held()
      .map((record) => heldPaymentLabel(record, this.language))
      .join(', '),
  );

  /**
   * @param kept the placement's look-ups of kept orders: taken on their own, so that home's start
   *   brings none of the checkout's payment code
   */
  constructor(private readonly kept: Pick<KeptOrders, 'enter' | 'held'> = inject(KeptOrders)) {}

  /** The banner's way to the checkout, where the held payments are. */
  async openCheckout(): Promise<void> {
    await this.nav.push(DELIVERY_DETAIL_SCREEN);
  }

  /** The signed-in number, read again on each entry. */
  async readMobile(): Promise<void> {
    this.mobile.set(await this.session.get('mobile'));
  }

  /**
   * The wallet and the badge, asked together; settles when both have. The kept orders and
   * payments are looked at beside, never in the entry's way: an order they find placed may have
   * emptied the cart, so the badge is counted again then.
   */
  async enter(): Promise<void> {
    const mobile = this.mobile();
    const lookedUp = this.kept.enter(mobile, () => this.openCheckout());
    void lookedUp.then((placed) => (placed ? this.calculateTotalProductsInCart() : undefined));
    const [reply] = await Promise.all([this.walletBalance(), this.calculateTotalProductsInCart()]);
    // Last, once the kept orders' boxes are closed: the recharges this reply shows end, the rest are told.
    if (reply) void lookedUp.then(() => this.recharges.afterWallet(mobile, reply.payments));
  }

  /** A usable reply replaces the balance and the orders; any other leaves them as they were. Settles with it. */
  async walletBalance(): Promise<HomeWallet | null> {
    const reply = await this.wallet.walletBalance(this.mobile());
    if (!reply) return null;
    this.current_balance.set(reply.balance);
    this.showOrders(reply.orders);
    return reply;
  }

  /**
   * The current orders of a reply, but for those the order watch has found delivered or cancelled
   * since; from then on they follow each read of the watch.
   */
  showOrders(orders: PastOrder[]): void {
    this.orderResponse.set(this.watch.follow(orders, (read) => this.orderResponse.set(read)));
  }

  /** A count that fails keeps the badge as it was, and the entry goes on. */
  async calculateTotalProductsInCart(): Promise<void> {
    try {
      this.numberOfProductsInCart.set(await this.cartStore.countLines());
    } catch (err) {
      console.warn('Could not count the cart lines', err);
    }
  }
}
