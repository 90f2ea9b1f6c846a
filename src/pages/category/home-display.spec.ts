import { balanceText } from './home-display';

describe('the balance on home', () => {
  it.each<[string, unknown, string]>([
    ['a number', 921.5, '₹ 921.50'],
    ['numeric text', '1234.5', '₹ 1,234.50'],
    ['an object', { balance: 5 }, ''],
    ['a list of one number', [5], ''],
    ['true', true, ''],
    ['blank text', ' ', ''],
    ['words', 'lots', ''],
  ])('%s reads "%s"', (_case, balance, text) => {
    expect(balanceText(balance)).toBe(text);
  });
});
