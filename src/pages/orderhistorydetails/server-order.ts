import { isObject } from '../../providers/backend-http';

/**
 * One order as the backend lists it, in the order history reply and in the home screen's current
 * orders. Its values come straight from the backend, so every reader here checks what it gets.
 */
export type ServerOrder = Record<string, unknown>;

/** The orders of a reply: a list that is absent or not a list counts as none, and so does an entry that is not a record. */
export function readServerOrders(value: unknown): ServerOrder[] {
  return Array.isArray(value) ? value.filter(isObject) : [];
}

/** A reply value as text for the screen; an absent value shows as nothing. */
export function shownText(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

/**
 * `delivered` as 1 or 0, whether the backend sent it as a number or as text; null for anything
 * else, which shows no status at all.
 */
export function deliveredFlag(value: unknown): 0 | 1 | null {
  if (value === 0 || value === 1) return value;
  if (typeof value === 'string') {
    const text = value.trim();
    if (text === '0' || text === '1') return text === '1' ? 1 : 0;
  }
  return null;
}
