/**
 * The order of search results: the product whose title is what was typed comes first, then
 * titles that begin with it, and so on down to products found by their keywords alone. "onion"
 * lists Onion before Onion (1 kg), Red Onion, Springonion and a masala with onion in its keywords.
 *
 * Words are runs of letters, marks and digits, compared in NFC and lower case, so a Devanagari
 * vowel sign stays inside its word and "Spring-onion" is the two words "spring" and "onion".
 * The tiers compare words, not characters: a title is the phrase when its words are the typed
 * words in order, whatever stands between them ("Onion", "ONION!" for "onion"; "Red Onion!" for
 * "red onion"), and it begins with the phrase when its first words are those and more follow
 * ("Onion (1 kg)"). "Onions" only has a word that begins with "onion". Which products match at
 * all stays the text as typed, in the title or the keywords, and only a title that holds it is
 * ranked by its words: "Red-Onion" found for "red onion" by its keywords is a keyword match.
 */

const WORD = /[\p{L}\p{M}\p{N}]+/gu;

/** What the search reads of an item, worked out once per list rather than once per keystroke. */
export interface SearchText {
  /** Title and keywords in lower case and NFC, title first, a line break between them. */
  readonly haystack: string;
  /** Where the title ends in `haystack`. */
  readonly titleEnd: number;
  /** The title's words, NFC and lower case, joined by single spaces. */
  readonly titleWords: string;
}

/** An item's search text; a missing or empty keyword text leaves the title alone to be found. */
export function searchText(title: string, keywords: string | null): SearchText {
  const lower = searchForm(title);
  return {
    haystack: `${lower}\n${searchForm(keywords ?? '')}`,
    titleEnd: lower.length,
    // The words of the title as already put in search form, not worked out from it again.
    titleWords: (lower.match(WORD) ?? []).join(' '),
  };
}

/** A text as the search compares it: lower case and NFC, so that a title and what is typed agree however each was composed. */
export function searchForm(text: string): string {
  return text.toLowerCase().normalize('NFC');
}

/** The words of a text, NFC and lower case, in order. */
export function wordsOf(text: string): string[] {
  return searchForm(text).match(WORD) ?? [];
}

/** The tiers, best first; a tier is its place in the results. */
export const Tier = {
  /** The title is the phrase: "Onion" for "onion". */
  Title: 0,
  /** The title begins with the phrase, then a word break: "Onion (1 kg)". */
  TitleStart: 1,
  /** A word of the title begins with the phrase: "Red Onion", "Spring-onion", "Onions". */
  WordStart: 2,
  /** The title holds the query elsewhere: "Springonion". */
  InTitle: 3,
  /** Found by its keywords alone. */
  Keywords: 4,
} as const;
export type Tier = (typeof Tier)[keyof typeof Tier];
export const TIERS = 5;

/**
 * How well a title matches a phrase (words joined by single spaces, as `titleWords` holds them).
 * `inTitle` says whether the title holds the query as typed; an empty phrase (only punctuation
 * typed) has no words to rank by.
 */
export function tierOf(titleWords: string, phrase: string, inTitle: boolean): Tier {
  // A title that does not hold the text is no title match, whatever its words.
  if (!inTitle) return Tier.Keywords;
  if (phrase) {
    if (titleWords.startsWith(phrase)) {
      if (titleWords.length === phrase.length) return Tier.Title;
      // A space is the break between two words: the last word of the phrase ended there.
      return titleWords.charCodeAt(phrase.length) === 32 ? Tier.TitleStart : Tier.WordStart;
    }
    if (titleWords.includes(` ${phrase}`)) return Tier.WordStart;
  }
  return Tier.InTitle;
}

/**
 * The items whose title or keywords contain the text (surrounding spaces removed), ignoring
 * case and how letters are composed, best match first and in list order within a tier. An empty query matches every item,
 * in list order. One pass into a list per tier: the whole list is never sorted.
 */
export function filterProducts<T extends SearchText>(items: readonly T[], text: string): T[] {
  const query = searchForm(text.trim());
  if (!query) return items.slice();
  const phrase = wordsOf(query).join(' ');
  const tiers: T[][] = Array.from({ length: TIERS }, () => []);
  for (const item of items) {
    const at = item.haystack.indexOf(query);
    if (at < 0) continue;
    tiers[tierOf(item.titleWords, phrase, at + query.length <= item.titleEnd)].push(item);
  }
  return tiers.flat();
}
