/*
 * Checks what the customer is told once an order is placed, paid but not placed, or found placed
 * later. Greeting cases send a raw reply through `readAddOrderReply` first, so reading the
 * cashback and using it are tested together; the other messages are compared as full sentences
 * from `ShopLanguage`.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../i18n/shop-language';
import { ApiReply } from '../providers/backend-http';
import { readAddOrderReply } from '../providers/order-replies';
import { earlierPlacedMessage, paidNotPlacedMessage, placedGreeting } from './placement-outcome';

describe('what a placed order leads to', () => {
  // A cashback counts only for an online order and only when it reads as a number: "12.50" gives
  // 12.5, while words, an object or no reply at all give 0.
  it.each<[string, string, ApiReply | null, number]>([
    ['an online order with a cashback', 'online', { response: 'success', cashback: 18 }, 18],
    ['a cashback as text', 'online', { response: 'success', cashback: '12.50' }, 12.5],
    ['a reply without a cashback', 'online', { response: 'success' }, 0],
    ['a cashback that is no amount', 'online', { response: 'success', cashback: { value: 5 } }, 0],
    ['a cashback of words', 'online', { response: 'success', cashback: 'lots' }, 0],
    ['an order found in the history', 'online', null, 0],
    ['a cash order, whatever its reply says', 'cod', { response: 'success', cashback: 18 }, 0],
  ])('%s: cashback %s', (_case, paymentmode, reply, cashback) => {
    const read = reply && readAddOrderReply(reply);
    // Without this, a reply read as some other kind would be passed on as null below, and the
    // cases expecting 0 would pass for the wrong reason.
    expect(read === null || read.kind === 'placed').toBe(true);
    expect(placedGreeting({ paymentmode }, read?.kind === 'placed' ? read : null)).toEqual({ display_alert: paymentmode, cashback });
  });

  it('a request without an online mode greets as cash', () => {
    expect(placedGreeting({}, { kind: 'placed', cashback: { value: 18, text: '18' } })).toEqual({ display_alert: 'cod', cashback: 0 });
  });

  // The amount is held in paise, so 95600 shows as ₹ 956, and only in the refused messages. The id
  // "unknown" is left out of the sentence instead of being shown.
  it.each<[string, boolean, string]>([
    [
      'pay_1',
      true,
      'The shop did not accept the order. Your payment pay_1 of ₹ 956 is kept. Tap Place Order to send the order again; you will not be charged again. Or call the shop.',
    ],
    [
      'unknown',
      true,
      'The shop did not accept the order. Your payment of ₹ 956 is kept. Tap Place Order to send the order again; you will not be charged again. Or call the shop.',
    ],
    ['pay_1', false, 'Your payment pay_1 is received. The shop has not confirmed the order yet; we check before sending it again.'],
    ['unknown', false, 'Your payment is received. The shop has not confirmed the order yet; we check before sending it again.'],
  ])('a paid order not placed: the message for payment id %s, refused %s', (id, refused, message) => {
    expect(paidNotPlacedMessage({ id, paise: 95600, at: 0 }, refused, TestBed.inject(ShopLanguage))).toBe(message);
  });

  // Without an order number the whole "No." part goes, leaving no gap in the sentence.
  it.each<[string | null, string]>([
    ['41', 'Your earlier order No. 41 went through.'],
    [null, 'Your earlier order went through.'],
  ])('an earlier order found placed: No. %s', (orderNo, message) => {
    expect(earlierPlacedMessage(orderNo, TestBed.inject(ShopLanguage))).toBe(message);
  });
});
