/*
 * Pins the rounding of rupee amounts in each unit the app uses: a millionth, the whole rupee,
 * paise and the paisa, and last the label text. The tables share a few sums with real
 * floating-point noise, so each function must clear the noise before it rounds.
 */
import { cleanRupees, rupeeText, toPaisa, toPaise, wholeRupees } from './rupees';

// Sums as the cart makes them, in floating point.
const NOISY_HALF = 0.615 + 66.6 + 2.285; // 69.49999999999999
const NOISY_TENTHS = 0.1 + 0.2; // 0.30000000000000004

describe('cleanRupees', () => {
  // 1.2345674 is 1234567.4 millionths, which rounds to 1234567 and comes back as 1.234567. The
  // amount 9e12 + 0.5 lies above the limit where clearing stops, so it returns untouched.
  it.each<[string, number, number]>([
    ['noise above', 120.30000000000001, 120.3],
    ['noise below a half', 69.49999999999999, 69.5],
    ['a sum of prices', NOISY_HALF, 69.5],
    ['a sum of tenths', NOISY_TENTHS, 0.3],
    ['a negative sum', -NOISY_TENTHS, -0.3],
    ['a real third decimal stays', 399.495, 399.495],
    ['digits past a millionth go', 1.2345674, 1.234567],
    ['a big total', 12345678.91, 12345678.91],
    ['a whole amount', 500, 500],
    ['zero', 0, 0],
    ['a negative speck is zero, not -0', -0.0000001, 0],
    ['a total too big for millionths stays', 9e12 + 0.5, 9e12 + 0.5],
    ['infinity stays', Infinity, Infinity],
    ['not a number stays', NaN, NaN],
  ])('%s: %s is %s', (_case, rupees, clean) => {
    // `toBe` compares with `Object.is`: it tells -0 from 0, and it accepts NaN as equal to NaN.
    expect(cleanRupees(rupees)).toBe(clean);
  });
});

describe('wholeRupees', () => {
  // 399.495 is 399495000 millionths, and dividing by a million and rounding once gives 399. The
  // noisy half becomes 69500000 millionths first, so it counts as 69.5 and goes up to 70.
  it.each<[string, number | null, number]>([
    ['a third decimal below the half rounds down, not up through 399.50', 399.495, 399],
    ['a sum that floating point leaves just below a half', NOISY_HALF, 70],
    ['another such sum', NOISY_TENTHS + 399.2, 400],
    ['a half goes up', 399.5, 400],
    ['just below a half', 399.49, 399],
    ['below a half', 350.4, 350],
    ['a whole amount', 400, 400],
    ['a big total', 12345678.5, 12345679],
    ['zero', 0, 0],
    ['a small negative is zero, not -0', -0.4, 0],
    ['a negative half mirrors the positive', -399.5, -400],
    ['no total', null, 0],
    ['not a number', NaN, 0],
    ['infinity', Infinity, 0],
    ['minus infinity', -Infinity, 0],
  ])('%s: %s → %s', (_case, total, whole) => {
    expect(wholeRupees(total)).toBe(whole);
  });
});

describe('toPaise', () => {
  // 1.005 is 1005000 millionths; divided by 10000 that is exactly 100.5 paise, which rounds up to
  // 101.
  it.each<[number, number]>([
    [400.01, 40001],
    [4.35, 435], // 4.35 × 100 is 434.99999999999994
    [19.99, 1999],
    [NOISY_TENTHS, 30],
    [NOISY_HALF, 6950],
    [1234.5, 123450],
    [379.5, 37950],
    [78.5, 7850],
    [50, 5000],
    [1.005, 101], // 1.005 × 100 is 100.49999999999999: the half still goes up
    [0.785, 79],
    [12345678.91, 1234567891],
    [99999999.99, 9999999999],
    [0, 0],
    [-0.004, 0],
    [-400.01, -40001],
    [-0.785, -79],
  ])('₹ %s is %s paise', (rupees, paise) => {
    expect(toPaise(rupees)).toBe(paise);
    expect(Number.isInteger(toPaise(rupees))).toBe(true);
  });
});

describe('toPaisa', () => {
  // 309.79999999999995 becomes 30980 paise and then 309.8. Here 399.495 does go up, to 399.5,
  // because the paisa is the unit asked for.
  it.each<[number, number]>([
    [410 - 120.30000000000001, 289.7],
    [410 - 100.20000000000002, 309.8], // 309.79999999999995
    [380 - 64.09999999999998, 315.9], // 315.90000000000003
    [410 - 0.7000000000000199, 409.3], // 409.29999999999995
    [399.495, 399.5],
    [1.005, 1.01],
    [12345678.91, 12345678.91],
    [NOISY_TENTHS, 0.3],
    [0, 0],
    [-0.001, 0],
    [-NOISY_TENTHS, -0.3],
  ])('₹ %s to the paisa is %s', (rupees, paisa) => {
    expect(toPaisa(rupees)).toBe(paisa);
  });
});

describe('rupeeText', () => {
  // 0.000001 is the smallest amount that survives the clearing, and JavaScript still prints it
  // without an exponent; a tenth of it is cleared to "0".
  it.each<[number, string]>([
    [120.30000000000001, '120.3'],
    [500, '500'],
    [379.5, '379.5'],
    [921.5, '921.5'],
    [NOISY_TENTHS, '0.3'],
    [NOISY_HALF, '69.5'],
    [12345678.91, '12345678.91'],
    [0.000001, '0.000001'],
    [0.0000001, '0'],
    [-0.0000001, '0'],
    [-12.5, '-12.5'],
    [0, '0'],
    [NaN, ''],
    [Infinity, ''],
  ])('₹ %s reads "%s"', (rupees, text) => {
    expect(rupeeText(rupees)).toBe(text);
  });
});
