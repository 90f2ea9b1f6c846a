/*
 * Runs one table of raw reply values through all three amount readers, so that they must agree on
 * what counts as an amount.
 */
import { amountAsSent, backendAmount, readAmount } from './backend-amount';

describe('amounts from the backend', () => {
  it.each<[string, unknown, number | null, string | null]>([
    ['a number', 50.5, 50.5, '50.5'],
    ['zero', 0, 0, '0'],
    ['numeric text', '921.50', 921.5, '921.50'],
    ['numeric text with spaces', ' 50 ', 50, '50'],
    ['a negative amount', '-12.5', -12.5, '-12.5'],
    ['an object', { amount: 50 }, null, null],
    ['a list of one number', [5], null, null],
    ['true', true, null, null],
    ['empty text', '', null, null],
    ['blank text', '  ', null, null],
    ['words', 'lots', null, null],
    ['a number in words', '50 rupees', null, null],
    ['hexadecimal text', '0x10', null, null],
    ['infinity', Infinity, null, null],
    ['not a number', NaN, null, null],
    ['null', null, null, null],
    ['absent', undefined, null, null],
  ])('%s: %s', (_case, value, amount, shown) => {
    expect(backendAmount(value)).toBe(amount);
    expect(amountAsSent(value)).toBe(shown);
    // Number and text may differ in form: "921.50" gives the value 921.5 but keeps its last zero
    // as text, while " 50 " loses only its spaces.
    expect(readAmount(value)).toEqual(amount === null ? null : { value: amount, text: shown });
  });
});
