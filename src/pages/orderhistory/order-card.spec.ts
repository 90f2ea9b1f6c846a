/*
 * Turns one raw backend record per row into an order card and checks the English delivery line
 * that its text key, date and slot make together.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../../i18n/shop-language';
import { readPastOrder } from '../../orders/past-order';
import { orderCard } from './order-card';

/** The card's delivery line as the customer reads it in English. */
function deliveryLine(slot: unknown): string {
  // The date is formatted for 'en' here, while the words around it come from ShopLanguage, so the
  // expected lines hold only while that speaks English too.
  const card = orderCard(readPastOrder({ order_no: 10500, order_date: '2026-12-26', time_slot_display_text: slot }), 'en');
  return `${TestBed.inject(ShopLanguage).text(card.day, { date: card.deliveryDate })} ${card.slot}`;
}

// Blanks around the slot and its letter case are ignored, but the rest must match "Instant
// Delivery" in full: a second inner space or a trailing "by 9 PM" makes it an ordinary slot, shown
// as sent.
describe('the delivery line of an order card', () => {
  it.each<[string, unknown, string]>([
    ['the backend’s instant text', 'Instant Delivery', 'Dec 26, 2026 · Instant Delivery'],
    ['the instant text in small letters', 'instant delivery', 'Dec 26, 2026 · Instant Delivery'],
    ['the instant text in capitals, with blanks around', '  INSTANT DELIVERY ', 'Dec 26, 2026 · Instant Delivery'],
    ['the instant text between a tab and a line break', '\tInstant Delivery\n', 'Dec 26, 2026 · Instant Delivery'],
    ['a slot of two times', '07:00 AM - 09:00 AM', 'Dec 26, 2026 between 07:00 AM - 09:00 AM'],
    ['a slot that only starts with the instant words', 'Instant Delivery by 9 PM', 'Dec 26, 2026 between Instant Delivery by 9 PM'],
    ['the instant words with two spaces between', 'Instant  Delivery', 'Dec 26, 2026 between Instant  Delivery'],
    ['"Instant" alone', 'Instant', 'Dec 26, 2026 between Instant'],
    ['a slot id instead of a text', 0, 'Dec 26, 2026 between 0'],
    ['no slot', undefined, 'Dec 26, 2026 between '],
  ])('%s (%j): %j', (_case, slot, line) => {
    expect(deliveryLine(slot)).toBe(line);
  });
});
