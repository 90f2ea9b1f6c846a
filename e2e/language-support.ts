import { Locator, Page } from '@playwright/test';
import { readFileSync, readdirSync } from 'node:fs';
import { dbQuery, expect, sessionKeys } from './support';

// The app's own texts in each language, read from the files the app is built from, and what the
// journeys check on a screen in a language.

export type Language = 'en' | 'hi' | 'mr';
interface TextTree {
  [key: string]: string | TextTree;
}

/** A language's texts as the app merges them: each area's file under its name ("cart.json" is `cart`). */
function readTexts(language: Language): TextTree {
  const folder = new URL(`../src/i18n/texts/${language}/`, import.meta.url);
  const areas = readdirSync(folder).filter((name) => name.endsWith('.json'));
  return Object.fromEntries(areas.map((name) => [name.slice(0, -'.json'.length), JSON.parse(readFileSync(new URL(name, folder), 'utf8'))]));
}

export const TEXTS: Readonly<Record<Language, TextTree>> = { en: readTexts('en'), hi: readTexts('hi'), mr: readTexts('mr') };
const en = TEXTS.en;

/** The language's text under a whole key ("cart.title"), its `{{ name }}` parts filled from `params`. */
export function text(language: Language, key: string, params: Record<string, string | number> = {}): string {
  let node: string | TextTree | undefined = TEXTS[language];
  for (const part of key.split('.')) node = typeof node === 'object' ? node[part] : undefined;
  if (typeof node !== 'string') {
    throw new Error(`The ${language} texts have no "${key}" (src/i18n/texts/${language}/${key.split('.')[0]}.json)`);
  }
  return node.replace(/\{\{\s*(\w+)\s*\}\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}

function flat(tree: TextTree, prefix = ''): [string, string][] {
  return Object.entries(tree).flatMap(([name, value]) => {
    const key = prefix ? `${prefix}.${name}` : name;
    return typeof value === 'string' ? [[key, value] as [string, string]] : flat(value, key);
  });
}

/** The side menu's entries, from the top, by their keys under shell.menu. */
export const MENU_ENTRIES = ['wallet', 'cart', 'feedback', 'callUs', 'orderHistory', 'refreshData', 'referUs', 'language'];
export const menuTexts = (language: Language) => MENU_ENTRIES.map((entry) => text(language, `shell.menu.${entry}`));

const escaped = (phrase: string) => phrase.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * The app's English texts a screen in `language` must not show: every English text that differs
 * from the language's own, cut at its `{{ parts }}`, each piece of more than three characters
 * with a Latin letter in it, matched as a whole phrase as written or in capitals (buttons print in capitals).
 */
function englishPhrases(language: Language): { phrase: string; key: string; pattern: RegExp }[] {
  const own = new Map(flat(TEXTS[language]));
  const phrases = new Map<string, string>();
  for (const [key, english] of flat(en)) {
    if (own.get(key) === english) continue;
    for (const piece of english.split(/\{\{\s*\w+\s*\}\}/)) {
      const phrase = piece.trim();
      if (phrase.length > 3 && /[A-Za-z]/.test(phrase) && !phrases.has(phrase)) phrases.set(phrase, key);
    }
  }
  return [...phrases].map(([phrase, key]) => ({
    phrase,
    key,
    // As written, or in capitals as a button may show it; a customer's or the backend's words
    // in other cases ("not available at the address") are theirs.
    pattern: new RegExp(`(?<![\\p{L}\\p{N}])(?:${escaped(phrase)}|${escaped(phrase.toUpperCase())})(?![\\p{L}\\p{N}])`, 'u'),
  }));
}

/** A key shown instead of its text. */
const RAW_KEY = /\b(common|shell|login|home|cart|checkout|account)\.[a-zA-Z]/;

/**
 * Everything a customer can read or hear on the page now: the visible text, inside Ionic's
 * shadow roots too (select labels, toasts), the placeholders of visible fields and the
 * accessible names given by aria-label.
 */
function shownTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen: string[] = [document.body.innerText];
    const visible = (element: Element) => element.checkVisibility({ visibilityProperty: true });
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        if (element.shadowRoot) {
          const walker = document.createTreeWalker(element.shadowRoot, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            if (node.parentElement && visible(node.parentElement) && node.textContent?.trim()) seen.push(node.textContent);
          }
          visit(element.shadowRoot);
        }
        const label = element.getAttribute('aria-label');
        const placeholder = element.getAttribute('placeholder');
        if ((label || placeholder) && visible(element)) seen.push(label ?? '', placeholder ?? '');
      }
    };
    visit(document);
    return seen.filter((line) => line.trim());
  });
}

/**
 * The shop's own data, which stays as the backend sent it (product titles, categories, areas,
 * slots, addresses), the slot text the backend gives an instant order and the wallet card's
 * printed name. Taken out of the
 * page's text before looking for the app's English.
 */
async function shopTexts(page: Page): Promise<string[]> {
  const rows = await dbQuery(
    page,
    `SELECT title AS t FROM products UNION SELECT category_name FROM products UNION SELECT subCategory_name FROM products
     UNION SELECT brand FROM products UNION SELECT time_slot_display_text FROM timeslot UNION SELECT area_name FROM area
     UNION SELECT address FROM customer_delivery_address UNION SELECT area_name FROM customer_delivery_address`,
  );
  const texts = rows.map((row) => String(row['t'] ?? '')).filter((t) => t.trim().length > 3);
  // The wallet card's print, like a bank card's, is the brand's: "VERDANO WALLET".
  return [...texts, 'Instant Delivery', 'VERDANO WALLET'].sort((a, b) => b.length - a.length);
}

/**
 * The screen speaks `language` throughout: the page is marked with it, no key shows instead of
 * a text, no English text of the app is left, and every figure is in Latin digits.
 */
export async function expectSpoken(page: Page, language: Language, customer: readonly string[] = []): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  // The screen left behind is still on show until the transition ends.
  await expect(page.locator('ion-nav > .ion-page:not(.ion-page-hidden)')).toHaveCount(1);
  let shown = (await shownTexts(page)).join('\n');
  for (const data of [...customer, ...(await shopTexts(page))]) shown = shown.split(data).join(' ');
  expect(shown, 'no key shows instead of its text').not.toMatch(RAW_KEY);
  const english = englishPhrases(language)
    .filter(({ pattern }) => pattern.test(shown))
    .map(({ phrase, key }) => `${key}: "${phrase}"`);
  expect(english, `no English text of the app on a screen in ${language}`).toEqual([]);
  expect(shown, 'figures in Latin digits').not.toMatch(/[०-९]/);
}

/** The language's names of the months, long and short, as the browser prints them. */
export async function monthNames(page: Page, language: Language): Promise<string[]> {
  return page.evaluate((lang) => {
    const names = new Set<string>();
    const forms: Intl.DateTimeFormatOptions[] = [
      { month: 'long' },
      { month: 'short' },
      { day: 'numeric', month: 'long' },
      { day: 'numeric', month: 'short' },
    ];
    for (let month = 0; month < 12; month++) {
      for (const form of forms) {
        const parts = new Intl.DateTimeFormat(`${lang}-IN-u-nu-latn`, form).formatToParts(new Date(2026, month, 15));
        for (const part of parts) if (part.type === 'month') names.add(part.value);
      }
    }
    return [...names].sort((a, b) => b.length - a.length);
  }, language);
}

/**
 * A date shown with its month named in the language, never in English: a day and its month
 * ("26 डिसेंबर"), or the month alone where the day stands apart.
 */
export async function expectDateIn(
  page: Page,
  date: Locator,
  language: Language,
  form: 'day month' | 'month' = 'day month',
): Promise<void> {
  const months = (await monthNames(page, language)).map(escaped).join('|');
  await expect(date).toHaveText(new RegExp(form === 'month' ? `^(${months})$` : `(^|\\D)\\d{1,2} (${months})(\\D|$)`));
  await expect(date).not.toHaveText(/\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)/);
}

/** Opens the side menu by the home screen's menu button, whatever its name in the language. */
export async function openSideMenu(page: Page): Promise<void> {
  await page.locator('app-page-category button.menu-button').click();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
}

export const menuEntries = (page: Page) => page.locator('ion-menu ion-content ion-item');
export const logoutButton = (page: Page) => page.locator('ion-menu ion-footer ion-button');
export const picker = (page: Page) => page.locator('ion-alert.language-picker');

/** Picks a language in the side menu's picker, from a screen that speaks `from`, and waits until it is kept. */
export async function pickLanguage(page: Page, from: Language, to: Language): Promise<void> {
  await openSideMenu(page);
  await menuEntries(page).getByText(text(from, 'shell.menu.language'), { exact: true }).click();
  await picker(page)
    .getByRole('radio', { name: { en: 'English', hi: 'हिन्दी', mr: 'मराठी' }[to] })
    .click();
  await picker(page)
    .getByRole('button', { name: text(from, 'common.ok') })
    .click();
  await expect(picker(page)).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', to);
  // The pick is stored once its texts are in use.
  await expect.poll(() => sessionKeys(page)).toMatchObject({ language: to });
}

// The scripts that hold each language's texts, told apart by a few texts as the bundle writes
// them: the key, then the language's text.
const SIGNATURE = ['shell.menu.feedback', 'shell.language.title', 'common.noConnection'];

/** The languages whose texts a script holds. */
export function textsInScript(source: string): Language[] {
  const plain = source.replace(/\\u([0-9a-fA-F]{4})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return (Object.keys(TEXTS) as Language[]).filter((language) =>
    SIGNATURE.every((key) => {
      const leaf = key.split('.').pop()!;
      return new RegExp(`["'\`]?${leaf}["'\`]?\\s*:\\s*["'\`]${escaped(text(language, key))}["'\`]`).test(plain);
    }),
  );
}
