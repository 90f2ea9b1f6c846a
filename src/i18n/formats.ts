import { cleanRupees, rupeeText } from '../money/rupees';
import type { Language } from './languages';

/**
 * Amounts and dates as each language prints them. English keeps the app's own forms exactly
 * ("1200.5", "Mar 5, 2026"). Hindi and Marathi group amounts the Indian way ("1,00,000") and
 * name months and weekdays in the language ("26 डिसेंबर"), always in Latin digits, as shops
 * print them: plain "mr" would give Devanagari digits, hence the `-u-nu-latn`.
 */

const numberFormats = new Map<Language, Intl.NumberFormat>();

function indianNumbers(language: Language): Intl.NumberFormat {
  let format = numberFormats.get(language);
  if (!format) {
    format = new Intl.NumberFormat(`${language}-IN-u-nu-latn`, { maximumFractionDigits: 6, useGrouping: true });
    numberFormats.set(language, format);
  }
  return format;
}

/** A rupee amount's digits, without the sign "₹": "120.3" in English, "1,00,000" in Hindi. */
export function amountText(rupees: number, language: Language): string {
  if (language === 'en' || !Number.isFinite(rupees)) return rupeeText(rupees);
  return indianNumbers(language).format(cleanRupees(rupees));
}

const fixedFormats = new Map<string, Intl.NumberFormat>();

/**
 * An amount already in the form it is shown in (a sum to the paisa "1200.50", a saving "10.00",
 * the 0 before the first sum): English exactly as it is; Hindi and Marathi with the same
 * decimals, grouped the Indian way in Latin digits ("1,200.50"). Nothing shows as nothing; text
 * that is no number shows as it is.
 */
export function shownAmountText(shown: string | number | null | undefined, language: Language): string {
  if (shown === null || shown === undefined) return '';
  const text = String(shown);
  const rupees = Number(text);
  if (language === 'en' || text.trim() === '' || !Number.isFinite(rupees)) return text;
  const decimals = /\.(\d+)$/.exec(text)?.[1].length ?? 0;
  const id = `${language} ${decimals}`;
  let format = fixedFormats.get(id);
  if (!format) {
    format = new Intl.NumberFormat(`${language}-IN-u-nu-latn`, {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
      useGrouping: true,
    });
    fixedFormats.set(id, format);
  }
  return format.format(rupees);
}

/** The date forms the screens use, by their English pattern. */
export type DateForm = 'mediumDate' | 'd MMM' | 'MMM d, y, h:mm a' | 'dd' | 'MMM' | 'EEE' | 'EEEE';

// Whole month names where there is room: the short Devanagari forms ("दिस॰") read poorly.
const INTL_FORMS: Readonly<Record<DateForm, Intl.DateTimeFormatOptions>> = {
  mediumDate: { day: 'numeric', month: 'long', year: 'numeric' },
  'd MMM': { day: 'numeric', month: 'long' },
  'MMM d, y, h:mm a': { day: 'numeric', month: 'long', year: 'numeric', hour: 'numeric', minute: '2-digit', hour12: true },
  dd: { day: '2-digit' },
  MMM: { month: 'short' },
  EEE: { weekday: 'short' },
  EEEE: { weekday: 'long' },
};

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The date in the form, in the language: English by Angular's patterns, the others by `Intl`. */
export function dateText(date: Date, form: DateForm, language: Language): string {
  if (language === 'en') return englishDate(date, form);
  const id = `${language} ${form}`;
  let format = dateFormats.get(id);
  if (!format) {
    format = new Intl.DateTimeFormat(`${language}-IN-u-nu-latn`, INTL_FORMS[form]);
    dateFormats.set(id, format);
  }
  return format.format(date);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const twoDigits = (n: number) => String(n).padStart(2, '0');

/**
 * The date as Angular's `formatDate` writes the form in "en-US" ("Dec 26, 2026", "26 Dec",
 * "Dec 26, 2026, 2:30 PM"), in local time. Written out here: Angular's formatting code would
 * come with every start, the first screen's too, since the bundler keeps it with the pipes the
 * shell uses.
 */
function englishDate(date: Date, form: DateForm): string {
  const month = MONTHS[date.getMonth()].slice(0, 3);
  const day = date.getDate();
  const hours = date.getHours();
  switch (form) {
    case 'mediumDate':
      return `${month} ${day}, ${date.getFullYear()}`;
    case 'd MMM':
      return `${day} ${month}`;
    case 'MMM d, y, h:mm a':
      return `${month} ${day}, ${date.getFullYear()}, ${hours % 12 || 12}:${twoDigits(date.getMinutes())} ${hours < 12 ? 'AM' : 'PM'}`;
    case 'dd':
      return twoDigits(day);
    case 'MMM':
      return month;
    case 'EEE':
      return WEEKDAYS[date.getDay()].slice(0, 3);
    case 'EEEE':
      return WEEKDAYS[date.getDay()];
  }
}

const paisaFormats = new Map<Language, Intl.NumberFormat>();

/**
 * An amount already rounded to the paisa, with its two decimals and grouped: "1,234.50" in
 * English, as Angular's `formatNumber` with "1.2-2" writes it; "12,34,567.00", the Indian way,
 * in Hindi and Marathi, in Latin digits.
 */
export function paisaText(rupees: number, language: Language): string {
  let format = paisaFormats.get(language);
  if (!format) {
    const locale = language === 'en' ? 'en-US' : `${language}-IN-u-nu-latn`;
    format = new Intl.NumberFormat(locale, { minimumFractionDigits: 2, maximumFractionDigits: 2, useGrouping: true });
    paisaFormats.set(language, format);
  }
  return format.format(rupees);
}
