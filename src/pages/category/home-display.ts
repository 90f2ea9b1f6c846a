import { formatDate, formatNumber } from '@angular/common';
import { backendAmount } from '../../money/backend-amount';
import { toPaisa } from '../../money/rupees';
import { isObject } from '../../providers/backend-http';

/** One current order as the backend lists it; handed whole to the order details screen. */
export type OrderEntry = Record<string, unknown>;

const LOCALE = 'en-US';

/**
 * The balance in the title bar: "₹ 1,234.50"; nothing before the first accepted reply, nor for
 * a value that is no amount (an object, a list, true, words).
 */
export function balanceText(balance: unknown): string {
  const amount = backendAmount(balance);
  return amount === null ? '' : `₹ ${formatNumber(toPaisa(amount), LOCALE, '1.2-2')}`;
}

/**
 * An order's day as "5 Mar". The backend sends "YYYY-MM-DD" (sometimes with a time after it);
 * it is read as a local date, since `new Date("2024-03-05")` would be midnight UTC and show the
 * day before west of Greenwich. Anything else is shown as it came.
 */
export function orderDayText(value: unknown): string {
  const text = value === null || value === undefined ? '' : String(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? text : formatDate(day, 'd MMM', LOCALE);
}

/** The current orders of a reply: an absent or mistyped list counts as none. */
export function readOrders(value: unknown): OrderEntry[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** Text of a reply value for the screen; absent values show as nothing. */
export function shownText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** One current order as its row on the home screen shows it. */
export function orderRow(order: OrderEntry): { order: OrderEntry; day: string; slot: string; total: string } {
  return {
    order,
    day: orderDayText(order['order_date']),
    slot: shownText(order['time_slot_display_text']),
    total: shownText(order['total_order_value']),
  };
}
