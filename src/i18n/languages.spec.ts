/*
 * Checks which language a list of device tags or a kept value leads to, and how amounts and dates
 * read in English, Hindi and Marathi. Hindi and Marathi results are compared with literal texts.
 * English dates and two-decimal amounts are also compared with what Angular's `formatDate` and
 * `formatNumber` give for "en-US", so a difference from Angular in one of the sampled values
 * fails.
 */
import { formatDate, formatNumber } from '@angular/common';
import { preferredLanguage, readLanguage } from './languages';
import { type DateForm, amountText, dateText, paisaText } from './formats';

describe('the languages', () => {
  // Just the first tag counts, cut at "-" or "_" and lowercased: 'MR_in' gives 'mr', while 'de'
  // before 'mr' gives English. An empty list and an empty tag both come down to empty text, which
  // is no language and falls back to English.
  it.each<[readonly string[], string]>([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['mr-IN', 'en'], 'mr'],
    [['MR_in'], 'mr'],
    [['en-IN', 'hi'], 'en'],
    [['de', 'mr'], 'en'],
    [[], 'en'],
    [[''], 'en'],
  ])('a phone set to %j speaks %s', (tags, language) => expect(preferredLanguage(tags)).toBe(language));

  it.each([
    ['hi', 'hi'],
    ['en', 'en'],
    ['fr', null],
    [null, null],
    [3, null],
  ])('reads the kept value %j as %j', (value, language) => expect(readLanguage(value)).toBe(language));
});

describe('amounts and dates in each language', () => {
  // The noise in 120.30000000000001 must be gone in each language, and NaN must read as empty
  // text, not "NaN".
  it.each<[number, string, string, string]>([
    [100000, '100000', '1,00,000', '1,00,000'],
    [1234567.5, '1234567.5', '12,34,567.5', '12,34,567.5'],
    [120.30000000000001, '120.3', '120.3', '120.3'],
    [0, '0', '0', '0'],
    [NaN, '', '', ''],
  ])('%d reads %j, %j, %j: Indian grouping, Latin digits', (rupees, en, hi, mr) => {
    expect([amountText(rupees, 'en'), amountText(rupees, 'hi'), amountText(rupees, 'mr')]).toEqual([en, hi, mr]);
  });

  it('names the month in the language, in Latin digits; English keeps its own forms', () => {
    // Months count from 0 in a `Date`, so 11 is December.
    const day = new Date(2026, 11, 26, 14, 30);
    expect(dateText(day, 'mediumDate', 'en')).toBe('Dec 26, 2026');
    expect(dateText(day, 'd MMM', 'en')).toBe('26 Dec');
    expect(dateText(day, 'MMM d, y, h:mm a', 'en')).toBe('Dec 26, 2026, 2:30 PM');
    expect(dateText(day, 'd MMM', 'mr')).toBe('26 डिसेंबर');
    expect(dateText(day, 'd MMM', 'hi')).toBe('26 दिसंबर');
    for (const form of ['mediumDate', 'MMM d, y, h:mm a', 'dd'] as const) {
      for (const language of ['hi', 'mr'] as const) expect(dateText(day, form, language)).not.toMatch(/[०-९]/);
    }
  });
});

describe('English dates and amounts, written as Angular writes them in "en-US"', () => {
  const FORMS: DateForm[] = ['mediumDate', 'd MMM', 'MMM d, y, h:mm a', 'dd', 'MMM', 'EEE', 'EEEE'];
  // Every month and weekday, single and double digits, midnight, noon and the minutes around them.
  const DAYS = [
    ...Array.from({ length: 12 }, (_, month) => new Date(2026, month, 1 + month * 2, month * 2, month * 5)),
    new Date(2026, 11, 26, 0, 0),
    new Date(2026, 11, 26, 12, 0),
    new Date(2026, 11, 26, 11, 59),
    new Date(2026, 11, 26, 23, 9),
    new Date(1999, 0, 31, 13, 30),
  ];
  it.each(FORMS)('%s', (form) => {
    expect(DAYS.map((day) => dateText(day, form, 'en'))).toEqual(DAYS.map((day) => formatDate(day, form, 'en-US')));
  });

  // '1.2-2' asks for at least one whole digit and exactly two decimals, so 0.5 reads "0.50".
  // English is grouped here, 100000 being "100,000.00", whereas `amountText` leaves it as
  // "100000".
  it.each([0, 0.5, 7.05, 289.7, 1234.5, 100000, 1234567.89, -42.1])('%d to the paisa', (rupees) => {
    expect(paisaText(rupees, 'en')).toBe(formatNumber(rupees, 'en-US', '1.2-2'));
  });

  it('groups the Indian way in Hindi and Marathi, in Latin digits', () => {
    expect([paisaText(1234567.5, 'hi'), paisaText(1234567.5, 'mr')]).toEqual(['12,34,567.50', '12,34,567.50']);
  });
});
