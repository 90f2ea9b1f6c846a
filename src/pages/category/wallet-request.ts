import { Injectable, inject } from '@angular/core';
import { PastOrder, readPastOrders } from '../../orders/past-order';
import { WalletEntry, WalletReply } from '../../providers/order-replies';
import { OrderProvider } from '../../providers/order.provider';
import { SessionStore } from '../../providers/session-store';
import { ShopLanguage } from '../../i18n/shop-language';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';

const WALLET_TIMEOUT_MS = 10000;

/** What home takes from an accepted wallet reply: the balance, the current orders and the wallet's entries. */
export interface HomeWallet {
  balance: number;
  orders: PastOrder[];
  payments: WalletEntry[];
}

/** The home screen's wallet request, with its notices; no indicator, the screen stays usable. */
@Injectable({ providedIn: 'root' })
export class WalletRequest {
  private readonly orderProvider = inject(OrderProvider);
  private readonly useralert = inject(UseralertProvider);
  private readonly language = inject(ShopLanguage);
  private readonly session = inject(SessionStore);

  /**
   * The balance and the current orders; null when the reply is not usable. A failure or a
   * refusal is told; a "success" without a readable balance is not a failure of the connection,
   * so it is dropped without a word, and the balance shown and stored stays as it was.
   */
  async walletBalance(mobile: string | null): Promise<HomeWallet | null> {
    let reply: WalletReply;
    try {
      reply = await this.orderProvider.walletBalance(mobile, WALLET_TIMEOUT_MS);
    } catch {
      void this.useralert.showError(this.language.text(NO_CONNECTION));
      return null;
    }
    if ('balance' in reply) {
      void this.session.set('walletBalance', reply.balance.text);
      return { balance: reply.balance.value, orders: readPastOrders(reply.orders), payments: reply.payments };
    }
    if (reply.kind === 'refused') void this.useralert.showError(this.language.text('home.wallet.refused'));
    // An unreadable reply is a broken one, not a balance of nothing: no toast would be true to say.
    return null;
  }
}
