import type { OrderAttempt } from '../orders/order-attempt';
import type { Area, DeliveryAddress } from '../providers/delivery-rows';

/** A saved address and an area of the sample shop, for checkout tests. */
export const SAVED_ADDRESS: DeliveryAddress = { id: 2, area_id: 14, area_name: 'Tidke Colony', address: '#14, Lane 5' };
export const AREA: Area = { id: 31, area_name: 'Pathardi Phata', city_id: 1, city_name: 'Nashik' };

/** A cash order for tomorrow's slot 4 to the saved address: a cart of 350 and 380 to pay. */
export const CASH_TO_SAVED: OrderAttempt = {
  isCod: true,
  isPay: false,
  isDeliveryAddress: false,
  Address: SAVED_ADDRESS,
  custaddress: undefined,
  addressArea: undefined,
  deliveryday: '1',
  tsId: '4',
  tsInstant: 0,
  useWalletBalance: false,
  gotorecharge: false,
  finalPayable: 380,
  cartTotalValue: 350,
  cartJson: '[{"title":"Milk","qty":1,"barcode":"8901"}]',
};
