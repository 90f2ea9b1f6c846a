/*
 * Pins down the wallet page's text functions: the typed recharge amount, the balance figure and
 * the history cards, first in English and then in Hindi and Marathi. Most cases are tables of
 * input and expected text, with refused input expected as null. Balances pass through `readAmount`
 * before they are formatted, as the figure is made from an amount already read.
 */
import { TestBed } from '@angular/core/testing';
import { ShopLanguage } from '../../i18n/shop-language';
import { WalletEntry } from '../../providers/order-replies';
import { readAmount } from '../../money/backend-amount';
import { balanceFigure, balanceText, historyCard, rechargeRupees } from './wallet-display';

/** An entry's card as the customer reads it in English: its label in words. */
function shownCard(entry: WalletEntry) {
  // `historyCard` gives the label as a translation key, so it is put into words here; a null label
  // stays null.
  const card = historyCard(entry, 'en');
  return { ...card, label: card.label && TestBed.inject(ShopLanguage).text(card.label) };
}

describe('rechargeRupees', () => {
  // The upper bound comes from the paise: 90071992547409 rupees is 9007199254740900 paise, still a
  // safe integer, while one rupee more gives 9007199254741000, which is past the limit. "5e3" must
  // be refused by its characters, since `Number` would read it as 5000. Devanagari digits count,
  // even mixed with Latin ones, but Arabic ones do not.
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
    ['५००', 500],
    ['०५०', 50],
    ['1५००', 1500],
    ['०', null],
    ['५.५', null],
    ['-५०', null],
    ['५० ', null],
    ['९९९९९९९९९९९९९९९९९९९९', null],
    ['90071992547410', null],
    ['99999999999999999999', null],
  ])('"%s" is %s', (typed, rupees) => {
    expect(rechargeRupees(typed)).toBe(rupees);
  });
});

describe('balanceFigure', () => {
  // 1.005 needs rounding to the paisa before it is printed, as `toFixed(2)` alone gives "1.00".
  // Likewise -0.001 must lose its minus sign, where `toFixed(2)` alone gives "-0.00".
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
    // The day keeps its leading zero, while the amount is not padded to two decimals.
    expect(shownCard({ entry_type, amount: 120.5, created_on: '2024-03-05 18:40:00' })).toEqual({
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
    expect(shownCard({ entry_type: 'cashback-ao', amount, created_on: '2024-03-05 18:40:00' }).amount).toBe(shown);
  });

  it('shows only the date of an entry of another type', () => {
    // Neither the label nor the amount of 10 shows for a type outside the known kinds. The late
    // hour changes nothing, as only the date part is read.
    expect(shownCard({ entry_type: 'refund', amount: 10, created_on: '2024-12-31 23:59:59' })).toEqual({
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
    // 30 February rolls over to 1 March in a `Date`; the day no longer matches the one sent, so
    // the whole text lands in `day` and `month` stays empty.
    expect(shownCard({ entry_type: 'recharge-open', amount: 5, created_on })).toMatchObject({ day, month });
  });
});

describe('the wallet in Hindi and Marathi', () => {
  it.each<[string, 'hi' | 'mr', string]>([
    ['99.50', 'hi', '99.50'],
    ['1121.50', 'mr', '1,121.50'],
    ['10000000.05', 'hi', '1,00,00,000.05'],
    ['-12345.00', 'mr', '-12,345.00'],
  ])('%s in %s reads %s', (figure, language, shown) => {
    // Grouping puts a comma after the last three digits and then after every two, and both
    // decimals stay, even a closing zero.
    expect(balanceText(figure, language)).toBe(shown);
  });

  it('English keeps the figure as it is', () => {
    expect(balanceText('1234567.80', 'en')).toBe('1234567.80');
  });

  it('an entry names its month in the language, in Latin digits, and its amount as it came', () => {
    expect(historyCard({ entry_type: 'recharge-po', amount: '1500', created_on: '2024-03-05 18:40:00' }, 'mr')).toEqual({
      day: '05',
      month: 'मार्च',
      label: 'account.wallet.entry.recharge',
      amount: '₹1500',
      colour: '#296bbf',
    });
  });
});
