/** The languages the app speaks, English first: it is the default and the fallback of a first start. */
export const LANGUAGES = ['en', 'hi', 'mr'] as const;
export type Language = (typeof LANGUAGES)[number];

export const DEFAULT_LANGUAGE: Language = 'en';

/** Each language named in itself, as the picker lists it. */
export const LANGUAGE_NAMES: Readonly<Record<Language, string>> = { en: 'English', hi: 'हिन्दी', mr: 'मराठी' };

/** The stored or sent value as one of ours, or null. */
export function readLanguage(value: unknown): Language | null {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value) ? (value as Language) : null;
}

/**
 * The phone's or browser's language where it is one of ours ("hi-IN" is Hindi, "mr" Marathi),
 * else English. Only the first, preferred tag counts: a phone set to German with Hindi second
 * is a German phone.
 */
export function preferredLanguage(tags: readonly string[]): Language {
  const primary = (tags[0] ?? '').split(/[-_]/)[0].toLowerCase();
  return readLanguage(primary) ?? DEFAULT_LANGUAGE;
}
