import { readAmount } from '../../money/backend-amount';
import { balanceFigure, historyCard, rechargeRupees } from './wallet-display';

describe('rechargeRupees', () => {
  it.each<[string, number | null]>([
    ['500', 500],
    ['050', 50],
    ['0000000000000000000050', 50],
    ['1', 1],
    ['90071992547409', 90071992547409],
    ['', null],
    ['0', null],
    ['000', null],
    ['12.5', null],
    ['-50', null],
    ['+50', null],
    [' 50', null],
    ['50 ', null],
    ['5e3', null],
    ['1,000', null],
    ['٥٠', null],
    ['90071992547410', null],
    ['99999999999999999999', null],
  ])('"%s" is %s', (typed, rupees) => {
    expect(rechargeRupees(typed)).toBe(rupees);
  });
});

describe('balanceFigure', () => {
  it.each<[unknown, string | null]>([
    [99.5, '99.50'],
    [250, '250.00'],
    [921.5, '921.50'],
    [0, '0.00'],
    ['1234.5', '1234.50'],
    [' 50 ', '50.00'],
    ['-12.5', '-12.50'],
    [99.49999999999999, '99.50'],
    [1.005, '1.01'],
    [-0.001, '0.00'],
    [12345678.91, '12345678.91'],
    [null, null],
    [undefined, null],
    ['', null],
    ['  ', null],
    ['lots', null],
    ['0x10', null],
    ['1e3', null],
    [true, null],
    [[5], null],
    [NaN, null],
    [Infinity, null],
    [{}, null],
  ])('%s shows as %s', (balance, shown) => {
    // A value that is no amount never reaches the figure: the reply is unreadable.
    const amount = readAmount(balance);
    expect(amount && balanceFigure(amount)).toBe(shown);
  });
});

describe('history cards', () => {
  it.each<[string, string | null, string | null]>([
    ['recharge-open', 'Recharge', '#296bbf'],
    ['recharge-po', 'Recharge', '#296bbf'],
    ['cashback-ao', 'Cashback', '#26884c'],
    ['cashback-ac', 'Welcome Gift', '#26884c'],
    ['deduction-bill', 'Spent', '#c54646'],
  ])('%s: %s in %s', (entry_type, label, colour) => {
    expect(historyCard({ entry_type, amount: 120.5, created_on: '2024-03-05 18:40:00' })).toEqual({
      day: '05',
      month: 'Mar',
      label,
      amount: '₹120.5',
      colour,
    });
  });

  it.each<[unknown, string]>([
    ['25.50', '₹25.50'],
    [500, '₹500'],
  ])('shows the amount %j as it came', (amount, shown) => {
    expect(historyCard({ entry_type: 'cashback-ao', amount, created_on: '2024-03-05 18:40:00' }).amount).toBe(shown);
  });

  it('shows only the date of an entry of another type', () => {
    expect(historyCard({ entry_type: 'refund', amount: 10, created_on: '2024-12-31 23:59:59' })).toEqual({
      day: '31',
      month: 'Dec',
      label: null,
      amount: null,
      colour: null,
    });
  });

  it.each<[unknown, string, string]>([
    ['2024-02-30 10:00:00', '2024-02-30 10:00:00', ''],
    ['yesterday', 'yesterday', ''],
    [null, '', ''],
  ])('a date it cannot read (%s) shows as it came', (created_on, day, month) => {
    expect(historyCard({ entry_type: 'recharge-open', amount: 5, created_on })).toMatchObject({ day, month });
  });
});
