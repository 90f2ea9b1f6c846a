import { Injectable, inject } from '@angular/core';
import { OrderProvider } from '../../providers/order.provider';
import { ApiReply, isSuccess } from '../../providers/backend-http';
import { SessionStore } from '../../providers/session-store';
import { NO_CONNECTION, UseralertProvider } from '../../ui/useralert.provider';
import { OrderEntry, balanceText, readOrders } from './home-display';

const WALLET_TIMEOUT_MS = 10000;

/** An accepted wallet reply: the balance as sent, and the current orders. */
export interface WalletReply {
  balance: unknown;
  orders: OrderEntry[];
}

/** The home screen's wallet request, with its notices; no indicator, the screen stays usable. */
@Injectable({ providedIn: 'root' })
export class WalletRequest {
  private readonly orderProvider = inject(OrderProvider);
  private readonly useralert = inject(UseralertProvider);
  private readonly session = inject(SessionStore);

  /**
   * The balance and the current orders; null when the reply is not usable. A failure or a
   * refusal is told; a "success" without a readable balance is not a failure of the connection,
   * so it is dropped without a word, and the balance shown and stored stays as it was.
   */
  async walletBalance(mobile: string | null): Promise<WalletReply | null> {
    let reply: ApiReply;
    try {
      reply = await this.orderProvider.walletBalance(mobile, WALLET_TIMEOUT_MS);
    } catch {
      void this.useralert.showError(NO_CONNECTION);
      return null;
    }
    if (!isSuccess(reply)) {
      void this.useralert.showError('Something went wrong. Please try again!');
      return null;
    }
    const balance = reply['balance'];
    // A broken reply, not a balance of nothing: no toast would be true to say.
    if (balanceText(balance) === '') return null;
    void this.session.set('walletBalance', String(balance));
    return { balance, orders: readOrders(reply['order_history']) };
  }
}
