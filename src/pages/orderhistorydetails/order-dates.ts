import { formatDate } from '@angular/common';
import { readWallClock } from '../../orders/wall-clock';
import { shownText } from './server-order';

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
