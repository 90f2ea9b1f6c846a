import { readWebStore } from '../platform/web-store';
import { type Language, preferredLanguage, readLanguage } from './languages';
import { loadTextPart, loadTexts } from './text-chunks';

/**
 * On the web, the kept choice read at once from the store's own key (null when none is kept);
 * undefined on a phone, whose store answers only asynchronously.
 */
export function keptOnTheWeb(): Language | null | undefined {
  const kept = readWebStore('language');
  return kept === undefined ? undefined : readLanguage(kept);
}

/** The phone's or browser's language where it is one of ours, else English. */
export function deviceLanguage(): Language {
  return preferredLanguage(navigator.languages?.length ? navigator.languages : [navigator.language]);
}

/**
 * Starts fetching the language a web start will use and sets the page's language, before the app
 * boots: every area, or with `only: 'start'` (a new visitor's) the start's own.
 */
export function fetchEarlyTexts(only?: 'start'): void {
  const kept = keptOnTheWeb();
  if (kept === undefined) return;
  const language = kept ?? deviceLanguage();
  document.documentElement.lang = language;
  (only ? loadTextPart(language, only) : loadTexts(language)).catch(() => undefined);
}
