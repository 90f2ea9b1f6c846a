import { formatDate } from '@angular/common';
import { shownText } from './past-order';
import { readWallClock } from './wall-clock';

const LOCALE = 'en-US';

/** The delivery day in the medium date form: "Mar 5, 2026". Text that is no date is shown as it came. */
export function deliveryDateText(orderDate: unknown): string {
  const date = readWallClock(orderDate);
  return date ? formatDate(date, 'mediumDate', LOCALE) : shownText(orderDate);
}

/** When the order was placed: "Mar 5, 2026, 2:30 PM". Text that is no date is shown as it came. */
export function placedOnText(createdOn: unknown): string {
  const date = readWallClock(createdOn);
  return date ? formatDate(date, 'MMM d, y, h:mm a', LOCALE) : shownText(createdOn);
}

/**
 * An order's day as home's short form, "5 Mar". The backend sends "YYYY-MM-DD" (sometimes with a
 * time after it); it is read as a local date, since `new Date("2024-03-05")` would be midnight UTC
 * and show the day before west of Greenwich. Anything else is shown as it came.
 */
export function orderDayText(value: unknown): string {
  const text = shownText(value);
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return text;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(day.getTime()) ? text : formatDate(day, 'd MMM', LOCALE);
}
