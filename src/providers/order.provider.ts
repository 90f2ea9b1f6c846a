import { Injectable, inject } from '@angular/core';
import { APP_CONFIG } from '../environments/app-config.token';
import { BackendHttp, EMPTY_PAIR, QueryValue } from './backend-http';
import {
  AddOrderReply,
  DeliveryReply,
  HistoryReply,
  WalletReply,
  readAddOrderReply,
  readDeliveryReply,
  readHistoryReply,
  readWalletReply,
} from './order-replies';

/** The add-order body. A field without a value is left out. */
export interface OrderRequest {
  order_date?: number | string;
  delivery_add?: string;
  area_id?: number | string;
  area_name?: string;
  /** The order's lines as a JSON array encoded as text. */
  products?: string;
  order_amount?: number;
  customer_name?: string;
  bill_id?: number;
  customer_mobile?: string;
  warehouse_id?: number;
  app_type?: number;
  time_slot_id?: number | string;
  shop_id?: number;
  newdAdd_flag?: number;
  user_id?: string;
  paymentmode?: string;
  is_delcharge_applicable?: number;
  include_wallet?: string;
}

/** Orders, delivery data, order history and the wallet. */
@Injectable({ providedIn: 'root' })
export class OrderProvider {
  private readonly http = inject(BackendHttp);
  private readonly config = inject(APP_CONFIG);

  /** An order to a new address. */
  async orderSubmit(order: OrderRequest, timeoutMs?: number): Promise<AddOrderReply> {
    return readAddOrderReply(await this.http.post('add_order.php', [], withoutEmpty(order), { timeoutMs }));
  }

  /** An order to a saved address: the same request as a new one. */
  submitExistingOrder(order: OrderRequest, timeoutMs?: number): Promise<AddOrderReply> {
    return this.orderSubmit(order, timeoutMs);
  }

  /** The delivery areas, time slots and saved addresses. */
  async allData(mobile: QueryValue, timeoutMs?: number): Promise<DeliveryReply> {
    const reply = await this.http.post(
      'all_data.php',
      [EMPTY_PAIR, ['shop_id', this.config.shopId], ['mobile', mobile]],
      {},
      { timeoutMs },
    );
    return readDeliveryReply(reply);
  }

  async orderHistory(mobile: QueryValue, timeoutMs?: number): Promise<HistoryReply> {
    const reply = await this.http.post(
      'order_history.php',
      [
        ['shop_id', this.config.shopId],
        ['mobile', mobile],
      ],
      {},
      { timeoutMs },
    );
    return readHistoryReply(reply);
  }

  async walletBalance(mobile: QueryValue, timeoutMs?: number): Promise<WalletReply> {
    const reply = await this.http.post(
      'wallet_balance.php',
      [EMPTY_PAIR, ['shop_id', this.config.shopId], ['mobile', mobile]],
      {},
      { timeoutMs },
    );
    return readWalletReply(reply);
  }
}

function withoutEmpty(order: OrderRequest): Partial<OrderRequest> {
  return Object.fromEntries(Object.entries(order).filter(([, value]) => value !== undefined && value !== null));
}
