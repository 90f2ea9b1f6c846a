/*
 * Covers what a placed order sends to home and what a customer is told when a paid order was
 * refused. The greeting cases run a raw reply through readAddOrderReply first, so reading the
 * cashback and using it are tested together.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../../i18n/shop-language';
import { ApiReply } from '../../providers/backend-http';
import { readAddOrderReply } from '../../providers/order-replies';
import { paidNotPlacedMessage, placedGreeting } from './placement-outcome';

describe('what a placed order leads to', () => {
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
    // Guards the next line: a reply not read as placed would be passed on as null and earn 0,
    // letting the rows that expect 0 pass for the wrong reason.
    expect(read === null || read.kind === 'placed').toBe(true);
    expect(placedGreeting({ paymentmode }, read?.kind === 'placed' ? read : null)).toEqual({ display_alert: paymentmode, cashback });
  });

  // Any mode other than 'online' counts as 'cod', so the 18 in the reply is dropped.
  it('a request without an online mode greets as cash', () => {
    expect(placedGreeting({}, { kind: 'placed', cashback: { value: 18, text: '18' } })).toEqual({ display_alert: 'cod', cashback: 0 });
  });

  // The id 'unknown' selects the wording that asks for amount and time, as there is no id to
  // quote.
  it.each<[string, string]>([
    ['pay_1', 'Your payment was received, but the order was not placed. Please quote payment id pay_1 to the shop.'],
    ['unknown', 'Your payment was received, but the order was not placed. Please tell the shop the amount and time of your payment.'],
  ])('a paid order refused: the message for payment id %s', (id, message) => {
    expect(paidNotPlacedMessage(id, TestBed.inject(ShopLanguage))).toBe(message);
  });
});
