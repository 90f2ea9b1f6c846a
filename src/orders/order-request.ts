import type { AppConfig } from '../environments/app-config';
import type { DeliveryAddress } from '../providers/delivery-rows';
import type { OrderRequest } from '../providers/order.provider';

export type PaymentMode = 'cod' | 'online';

/** Cart total (rupees) from which delivery is free. */
export const minFreeDelivery = 400;

/** Sent with every order. */
export const bill_id = 1;
export const warehouse_id = 1;
export const app_type = 1;
/** `newdAdd_flag` of an order to a new address, and of one to a saved address. */
export const new_Add_flag = 1;
export const existing_Add_flag = 0;

/**
 * Where the order goes: a typed address in a chosen area (its text without the blanks around
 * it, as the pay button's checks hand it on), or one of the saved addresses.
 */
export type OrderAddress =
  { kind: 'new'; text: string; areaId: number | string; areaName: string } | { kind: 'stored'; address: DeliveryAddress };

export interface OrderDetails {
  /** "1" today, "2" tomorrow. */
  deliveryday: string | undefined;
  tsId: string | undefined;
  tsInstant: 0 | 1;
  mode: PaymentMode;
  wallet: 'yes' | 'no';
  cartTotalValue: number;
  cartJson: string | undefined;
  customerName: string | null;
  mobile: string | null;
}

/**
 * The add-order body. The new-address form lists the address before its area, the saved-address
 * form the area first; an instant order goes out for day 0 and slot 0 whatever was chosen.
 */
export function buildOrderRequest(
  address: OrderAddress,
  order: OrderDetails,
  config: Pick<AppConfig, 'shopId' | 'orderUserId'>,
): OrderRequest {
  const instant = order.tsInstant === 1;
  const day = instant ? 0 : order.deliveryday;
  const where =
    address.kind === 'new'
      ? { delivery_add: address.text, area_id: address.areaId, area_name: address.areaName }
      : { area_id: String(address.address.area_id), area_name: address.address.area_name, delivery_add: address.address.address };
  return {
    order_date: day,
    ...where,
    products: order.cartJson,
    order_amount: order.cartTotalValue,
    customer_name: order.customerName ?? undefined,
    bill_id,
    customer_mobile: order.mobile ?? undefined,
    warehouse_id,
    app_type,
    time_slot_id: instant ? 0 : order.tsId,
    shop_id: config.shopId,
    newdAdd_flag: address.kind === 'new' ? new_Add_flag : existing_Add_flag,
    user_id: config.orderUserId,
    paymentmode: order.mode,
    is_delcharge_applicable: order.cartTotalValue < minFreeDelivery ? 1 : 0,
    include_wallet: order.wallet,
  };
}
