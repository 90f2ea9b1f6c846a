import { isObject } from '../providers/backend-http';

/**
 * A value of a past order as the backend sent it. A structured value (an object, a list) is kept
 * as its JSON text: that is how the screens show it, and a product list reads back from it as sent.
 */
export type PastValue = string | number | boolean;

/**
 * One order the shop has, as the backend lists it in the order history, in the wallet reply and
 * in home's download. It is handed whole from a list to the order details screen.
 */
export interface PastOrder {
  order_no?: PastValue;
  /** The delivery day, "YYYY-MM-DD". */
  order_date?: PastValue;
  /** When the order was placed, the shop's wall-clock time "YYYY-MM-DD HH:MM:SS". */
  created_on?: PastValue;
  time_slot_display_text?: PastValue;
  total_order_value?: PastValue;
  /** 1 or 0, as a number or as text. */
  delivered?: PastValue;
  /** "t" or "f". */
  is_cancelled?: PastValue;
  cancelled_reason?: PastValue;
  /** The order's lines, a JSON array as text. */
  products?: PastValue;
}

const FIELDS = [
  'order_no',
  'order_date',
  'created_on',
  'time_slot_display_text',
  'total_order_value',
  'delivered',
  'is_cancelled',
  'cancelled_reason',
  'products',
] as const satisfies readonly (keyof PastOrder)[];

function pastValue(value: unknown): PastValue | undefined {
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  return typeof value === 'object' ? JSON.stringify(value) : undefined;
}

/** One order from a reply value; anything that is not a record reads as an order without fields. */
export function readPastOrder(value: unknown): PastOrder {
  const order: PastOrder = {};
  if (!isObject(value)) return order;
  for (const field of FIELDS) {
    const read = pastValue(value[field]);
    if (read !== undefined) order[field] = read;
  }
  return order;
}

/** The orders of a reply's list: a list that is absent or not a list counts as none, and so does an entry that is not a record. */
export function readPastOrders(value: unknown): PastOrder[] {
  return Array.isArray(value) ? value.filter(isObject).map(readPastOrder) : [];
}

/** The orders that home's download lists beside its products. */
export function downloadedOrders(reply: Record<string, unknown>): PastOrder[] {
  return readPastOrders(reply['order_history']);
}

/** A value as text for the screen; an absent value shows as nothing, a structured one as its JSON. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}
