/*
 * Checks that rupee amounts become whole paise even where multiplying by 100 leaves a binary
 * fraction, as 4.35 does.
 */
import { toPaise } from './paise';

describe('toPaise', () => {
  it.each<[number, number]>([
    [400.01, 40001],
    [4.35, 435],
    [19.99, 1999],
    [0.1 + 0.2, 30],
    [1234.5, 123450],
    [379.5, 37950],
    [50, 5000],
    [0, 0],
  ])('₹ %s is %s paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
    expect(Number.isInteger(toPaise(rupees))).toBe(true);
  });
});
