/*
 * Pins the price rules and the texts made from them, calling the pure functions with small literal
 * products. The offer flag and the unit price are checked side by side because they follow
 * different tests and can disagree for the same product.
 */
import { isSpecial, quantityLabel, savePercent, shortPrice, twoDecimals, unitPrice } from './pricing';

const TODAY = '2026-12-23';

describe('prices, offer flag and labels', () => {
  const product = (mrp: unknown, special: unknown, start = '2026-12-01', end = '2026-12-31') => ({
    mrp,
    special_price: special,
    special_start: start,
    special_end: end,
  });

  // After the product come the expected flag and price. An offer of 0 is below 60, so the flag is
  // on, yet the price falls back to 60; an offer of 70 gets no flag but is still the price
  // charged.
  it.each([
    ['an offer within the window', product(60, 50), true, 50],
    ['the window ended yesterday', product(60, 50, '2026-12-01', '2026-12-22'), false, 60],
    ['the window starts tomorrow', product(60, 50, '2026-12-24'), false, 60],
    ['both ends inclusive', product(60, 50, TODAY, TODAY), true, 50],
    ['special price 0 inside the window', product(60, 0), true, 60],
    ['special price not below the MRP', product(60, 70), false, 70],
    ['no special price', product(60, null), false, 60],
    ['empty special price', product(60, ''), false, 60],
    ['prices held as text', product('60', '50'), true, 50],
  ])('%s', (_case, p, special, price) => {
    expect(isSpecial(p, TODAY)).toBe(special);
    expect(unitPrice(p, TODAY)).toBe(price);
  });

  // 60 to 50 saves 1000 / 60 = 16.67, shown as 17. The offer window plays no part in the
  // percentage.
  it.each([
    [60, 50, 17],
    [80, 60, 25],
    [60, 0, 100],
    [200, 175, 13], // 12.5 rounds up
  ])('MRP %s and offer %s save %s%%', (mrp, special, percent) => {
    expect(savePercent(product(mrp, special))).toBe(percent);
  });

  // Below 1 the quantity is multiplied by 1000, and a unit other than kilograms or `ltr` loses its
  // name: 0.5 pcs reads "500".
  it.each([
    [0.25, 'kg', '250g'],
    [0.5, 'Kg', '500g'],
    [0.125, 'KG', '125g'],
    [0.05, 'kg', '50g'],
    [0.5, 'ltr', '500ml'],
    [0.5, 'pcs', '500'],
    [1, 'kg', '1kg'],
    [1.5, 'KG', '1.5kg'],
    [2, 'Pack', '2pack'],
  ])('quantity %s %s reads %s', (qty, unit, label) => {
    expect(quantityLabel(qty, unit)).toBe(label);
  });

  it.each([
    [10.125, '10.13'],
    [1.005, '1.00'],
    [0, '0.00'],
    [45.5, '45.50'],
    [1234.567, '1234.57'],
  ])('a total of %s shows as %s', (sum, text) => {
    expect(twoDecimals(sum)).toBe(text);
  });

  it('writes prices in their shortest form', () => {
    expect([shortPrice(45), shortPrice(45.5), shortPrice('45.50'), shortPrice(null)]).toEqual(['45', '45.5', '45.5', '']);
  });
});
