import { shownAmountText } from './formats';
import type { Language } from './languages';

describe('an amount as it is shown', () => {
  it.each<[Language, string | number | null, string]>([
    // English is the text itself, whatever it holds.
    ['en', '123456.50', '123456.50'],
    ['en', 0, '0'],
    ['en', '0.00', '0.00'],
    ['en', null, ''],
    // Hindi and Marathi keep the decimals the text has and group the Indian way, in Latin digits.
    ['hi', '123456.50', '1,23,456.50'],
    ['mr', '10000000.05', '1,00,00,000.05'],
    ['mr', '999.00', '999.00'],
    ['hi', '1000', '1,000'],
    ['mr', 0, '0'],
    ['hi', null, ''],
    ['mr', '', ''],
    ['hi', 'n/a', 'n/a'],
  ])('%s: %j reads %j', (language, shown, text) => {
    expect(shownAmountText(shown, language)).toBe(text);
  });
});
