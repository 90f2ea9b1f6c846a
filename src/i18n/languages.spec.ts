/*
 * Pins how a language is chosen and how amounts and dates then read in it. One group feeds device
 * tags and kept values to the language readers; the other feeds the same numbers and one fixed day
 * to the formatters in several languages.
 */
import { preferredLanguage, readLanguage } from './languages';
import { amountText, dateText } from './formats';

describe('the languages', () => {
  // "MR_in" is cut at the underscore and lower-cased to "mr"; an empty list and an empty tag both
  // end as English.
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
  // NaN never reaches the Indian number format: the language makes no difference, and the text is
  // empty.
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
    // Months count from 0, so 11 is December.
    const day = new Date(2026, 11, 26, 14, 30);
    expect(dateText(day, 'mediumDate', 'en')).toBe('Dec 26, 2026');
    expect(dateText(day, 'd MMM', 'en')).toBe('26 Dec');
    expect(dateText(day, 'MMM d, y, h:mm a', 'en')).toBe('Dec 26, 2026, 2:30 PM');
    expect(dateText(day, 'd MMM', 'mr')).toBe('26 डिसेंबर');
    expect(dateText(day, 'd MMM', 'hi')).toBe('26 दिसंबर');
    // Devanagari digits would show here if the `-u-nu-latn` part of the locale were lost.
    for (const form of ['mediumDate', 'MMM d, y, h:mm a', 'dd'] as const) {
      for (const language of ['hi', 'mr'] as const) expect(dateText(day, form, language)).not.toMatch(/[०-९]/);
    }
  });
});
