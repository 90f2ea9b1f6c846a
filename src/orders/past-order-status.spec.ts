/*
 * Runs raw backend fields through readPastOrder and orderStatus, then puts the resulting keys into
 * English, so the table compares what a customer would read. It pins that delivered wins over the
 * cancelled flag, and that unknown combinations give null instead of a guess.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { readPastOrder } from './past-order';
import { OrderStatus, orderStatus } from './past-order-status';

/** What the card shows of a status: its lines in English, with the colour. */
interface ShownStatus {
  text: string;
  color: OrderStatus['color'];
  reason?: string;
}

/**
 * Null passes straight through, so a case without a status line compares directly with null.
 */
function shown(status: OrderStatus | null): ShownStatus | null {
  if (!status) return null;
  const language = TestBed.inject(ShopLanguage);
  const lines: ShownStatus = { text: language.text(status.text), color: status.color };
  // Tested against undefined and not for truth: a cancelled order with an empty reason still gets
  // its reason line, as the case with an undefined reason expects.
  if (status.reason !== undefined) lines.reason = language.text('account.history.cancellationReason', { reason: status.reason });
  return lines;
}

const IN_PROCESS: ShownStatus = { text: 'Status - In Process', color: 'blueprimary' };
const DELIVERED: ShownStatus = { text: 'Status - Delivered', color: 'primary' };
const cancelled = (reason: string): ShownStatus => ({
  text: 'Status - Cancelled',
  color: 'danger',
  reason: `Cancellation reason - ${reason}`,
});

describe('orderStatus', () => {
  it.each<[unknown, unknown, unknown, ShownStatus | null]>([
    [0, 'f', '', IN_PROCESS],
    ['0', 'f', '', IN_PROCESS],
    [0, 't', 'Out of stock', cancelled('Out of stock')],
    ['0', 't', 'Customer asked', cancelled('Customer asked')],
    [0, 't', undefined, cancelled('')],
    [1, 'f', '', DELIVERED],
    ['1', 'f', '', DELIVERED],
    [1, 't', 'Out of stock', DELIVERED],
    [1, undefined, undefined, DELIVERED],
    [0, 'x', '', null],
    [0, 'T', '', null],
    [0, undefined, '', null],
    [2, 'f', '', null],
    ['yes', 'f', '', null],
    [null, 't', 'Out of stock', null],
    [undefined, 'f', '', null],
    [true, 'f', '', null],
  ])('delivered %j, is_cancelled %j, reason %j', (delivered, isCancelled, reason, status) => {
    // The flag is case-sensitive, so "T" gives no status. A boolean true survives readPastOrder
    // but is neither 1 nor "1", so it gives none either.
    expect(shown(orderStatus(readPastOrder({ delivered, is_cancelled: isCancelled, cancelled_reason: reason })))).toEqual(status);
  });
});
