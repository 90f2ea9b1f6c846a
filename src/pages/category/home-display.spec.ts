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
});
