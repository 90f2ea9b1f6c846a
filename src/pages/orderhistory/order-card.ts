import type { Language } from '../../i18n/languages';
import { PastOrder, PastValue, shownText } from '../../orders/past-order';
import { deliveryDateText, placedOnText } from '../../orders/past-order-dates';
import { OrderStatus, orderStatus } from '../../orders/past-order-status';

/** What one card of the history shows, worked out once per reply (and language) rather than on every redraw. */
export interface OrderCard {
  order: PastOrder;
  number: string;
  amount: string;
  deliveryDate: string;
  /**
   * The key of the words around the day, before the slot: "{{ date }} between" a slot's two
   * times, or the day and a dot before "Instant Delivery".
   */
  day: 'account.history.onDay' | 'account.history.onDayInstant';
  slot: string;
  status: OrderStatus | null;
  placedOn: string;
}

/** The slot text the backend gives an instant order. */
export const INSTANT_SLOT_TEXT = 'Instant Delivery';

/**
 * Whether the backend's slot text is the one of an instant order. A past order carries no
 * instant flag of its own: its slot text is the only sign.
 */
export function isInstantSlot(slotText: PastValue | undefined): boolean {
  return typeof slotText === 'string' && slotText.trim().toLowerCase() === INSTANT_SLOT_TEXT.toLowerCase();
}

export function orderCard(order: PastOrder, language: Language): OrderCard {
  const instant = isInstantSlot(order.time_slot_display_text);
  return {
    order,
    number: shownText(order.order_no),
    amount: shownText(order.total_order_value),
    deliveryDate: deliveryDateText(order.order_date, language),
    // "Dec 26, 2026 between Instant Delivery" reads wrong: an instant order has no time span.
    day: instant ? 'account.history.onDayInstant' : 'account.history.onDay',
    slot: instant ? INSTANT_SLOT_TEXT : shownText(order.time_slot_display_text),
    status: orderStatus(order),
    placedOn: placedOnText(order.created_on, language),
  };
}
