import { dateText } from '../i18n/formats';
import type { Language } from '../i18n/languages';
import { shownText } from './past-order';
import { readWallClock } from './wall-clock';

/**
 * The delivery day in the medium date form: "Mar 5, 2026" in English, "5 मार्च 2026" in Hindi.
 * Text that is no date is shown as it came.
 */
export function deliveryDateText(orderDate: unknown, language: Language = 'en'): string {
  const date = readWallClock(orderDate);
  return date ? dateText(date, 'mediumDate', language) : shownText(orderDate);
}

/** When the order was placed: "Mar 5, 2026, 2:30 PM" in English. Text that is no date is shown as it came. */
export function placedOnText(createdOn: unknown, language: Language = 'en'): string {
  const date = readWallClock(createdOn);
  return date ? dateText(date, 'MMM d, y, h:mm a', language) : shownText(createdOn);
}

/**
 * An order's day as home's short form, "5 Mar" in English, "5 मार्च" in Marathi. The backend
 * sends "YYYY-MM-DD" (sometimes with a time after it); it is read as a local date, since
 * `new Date("2024-03-05")` would be midnight UTC and show the day before west of Greenwich.
 * Anything else is shown as it came.
 */
export function orderDayText(value: unknown, language: Language = 'en'): string {
  const text = shownText(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? text : dateText(day, 'd MMM', language);
}
