import { paisaText } from '../../i18n/formats';
import { DEFAULT_LANGUAGE, type Language } from '../../i18n/languages';
import { backendAmount } from '../../money/backend-amount';
import { toPaisa } from '../../money/rupees';
import { PastOrder, shownText } from '../../orders/past-order';
import { orderDayText } from '../../orders/past-order-dates';

/**
 * The balance in the title bar: "₹ 1,234.50" in English, "₹ 12,34,567.00" (the Indian grouping)
 * in Hindi and Marathi; nothing before the first accepted reply, nor for a value that is no
 * amount (an object, a list, true, words).
 */
export function balanceText(balance: unknown, language: Language = DEFAULT_LANGUAGE): string {
  const amount = backendAmount(balance);
  if (amount === null) return '';
  const rupees = toPaisa(amount);
  return `₹ ${paisaText(rupees, language)}`;
}

/**
 * The day a "YYYY-MM-DD" text names (the stored copy's day), as a local date: `new Date("2024-03-05")` would be
 * midnight UTC, the day before west of Greenwich. Null for anything else.
 */
export function localDay(value: string | null): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(value ?? '');
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? null : day;
}

/** One current order as its row on the home screen shows it, its day in the language; the order is handed whole to its details. */
export function orderRow(order: PastOrder, language: Language): { order: PastOrder; day: string; slot: string; total: string } {
  return {
    order,
    day: orderDayText(order.order_date, language),
    slot: shownText(order.time_slot_display_text),
    total: shownText(order.total_order_value),
  };
}

/** The cart button's accessible name (its key, and the number of lines once it is known). */
export function cartLabel(count: number | null): { key: string; params?: { count: number } } {
  if (count === null) return { key: 'home.cart.label' };
  return { key: count === 1 ? 'home.cart.oneProduct' : 'home.cart.products', params: { count } };
}
