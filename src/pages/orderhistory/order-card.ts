import { deliveryDateText, placedOnText } from '../orderhistorydetails/order-dates';
import { ServerOrder, shownText } from '../orderhistorydetails/server-order';
import { OrderStatus, orderStatus } from './order-status';

/** What one card of the history shows, worked out once per reply rather than on every redraw. */
export interface OrderCard {
  order: ServerOrder;
  number: string;
  amount: string;
  deliveryDate: string;
  slot: string;
  status: OrderStatus | null;
  placedOn: string;
}

export function orderCard(order: ServerOrder): OrderCard {
  return {
    order,
    number: shownText(order['order_no']),
    amount: shownText(order['total_order_value']),
    deliveryDate: deliveryDateText(order['order_date']),
    slot: shownText(order['time_slot_display_text']),
    status: orderStatus(order),
    placedOn: placedOnText(order['created_on']),
  };
}
