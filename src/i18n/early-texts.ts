import { Capacitor } from '@capacitor/core';
import { DEFAULT_LANGUAGE, type Language, preferredLanguage, readLanguage } from './languages';
import { loadTexts } from './text-chunks';

/** Where the web keeps the chosen language: the persistent store's own key in localStorage. */
export const WEB_LANGUAGE_KEY = 'CapacitorStorage.language';

/**
 * The language a start will most likely use, read at once: on the web the kept choice, else
 * the browser's language. A phone's store answers only asynchronously; its start fetches then.
 */
export function earlyLanguage(): Language | null {
  if (Capacitor.isNativePlatform()) return null;
  try {
    return readLanguage(localStorage.getItem(WEB_LANGUAGE_KEY)) ?? preferredLanguage(navigator.languages ?? [navigator.language]);
  } catch {
    return DEFAULT_LANGUAGE;
  }
}

/** Starts fetching the likely language's texts and sets the page's language, before the app boots. */
export function fetchEarlyTexts(): void {
  const language = earlyLanguage();
  if (!language) return;
  document.documentElement.lang = language;
  loadTexts(language).catch(() => undefined);
}
