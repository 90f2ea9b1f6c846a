/*
 * Checks the title bar's balance text against raw values of mixed types, first with the language
 * left out and then with it given. Each row compares the whole string, so grouping, rounding and
 * the two decimals are judged together.
 */
import type { Language } from '../../i18n/languages';
import { balanceText } from './home-display';

describe('the balance on home', () => {
  it.each<[string, unknown, string]>([
    ['a number', 921.5, '₹ 921.50'],
    ['numeric text', '1234.5', '₹ 1,234.50'],
    ['a big balance', 12345678.91, '₹ 12,345,678.91'],
    ['a balance with floating-point noise', 1234.4999999999998, '₹ 1,234.50'],
    ['a third decimal, rounded once', 1.005, '₹ 1.01'],
    ['a negative speck', -0.001, '₹ 0.00'],
    ['hexadecimal text', '0x10', ''],
    ['an object', { balance: 5 }, ''],
    ['a list of one number', [5], ''],
    ['true', true, ''],
    ['blank text', ' ', ''],
    ['words', 'lots', ''],
  ])('%s reads "%s"', (_case, balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });

  // 12345678.91 keeps its last three digits together and pairs the rest, 1,23,45,678.91, where the
  // table above expects 12,345,678.91 for the same number.
  it.each<[string, Language, unknown, string]>([
    ['lakhs and crores', 'hi', 12345678.91, '₹ 1,23,45,678.91'],
    ['a lakh, to the paisa', 'mr', 100000, '₹ 1,00,000.00'],
    ['a tenth keeps two decimals', 'hi', '921.5', '₹ 921.50'],
    ['floating-point noise, rounded once', 'mr', 1234.4999999999998, '₹ 1,234.50'],
    ['nothing', 'mr', 0, '₹ 0.00'],
    ['no amount', 'hi', 'lots', ''],
  ])('in Hindi and Marathi, %s: %s %s reads "%s"', (_case, language, balance, text) => {
    expect(balanceText(balance, language)).toBe(text);
  });
});
