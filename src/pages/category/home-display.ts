import { formatNumber } from '@angular/common';
import { backendAmount } from '../../money/backend-amount';
import { toPaisa } from '../../money/rupees';
import { PastOrder, shownText } from '../../orders/past-order';
import { orderDayText } from '../../orders/past-order-dates';

const LOCALE = 'en-US';

/**
 * The balance in the title bar: "₹ 1,234.50"; nothing before the first accepted reply, nor for
 * a value that is no amount (an object, a list, true, words).
 */
export function balanceText(balance: unknown): string {
  const amount = backendAmount(balance);
  return amount === null ? '' : `₹ ${formatNumber(toPaisa(amount), LOCALE, '1.2-2')}`;
}

/** One current order as its row on the home screen shows it; the order is handed whole to its details. */
export function orderRow(order: PastOrder): { order: PastOrder; day: string; slot: string; total: string } {
  return {
    order,
    day: orderDayText(order.order_date),
    slot: shownText(order.time_slot_display_text),
    total: shownText(order.total_order_value),
  };
}

/** The cart button's accessible name, with the number of lines once it is known. */
export function cartLabel(count: number | null): string {
  return count === null ? 'Cart' : `Cart, ${count} ${count === 1 ? 'product' : 'products'}`;
}
