/**
 * "Did you mean": items (products, delivery areas) whose title or keyword words lie within a few
 * typing slips of the words searched for ("tomatoe", "onoin", "panner", "nagr"), for when the
 * exact search finds little. A word index over one list, and a ranked lookup in it.
 */
import { inSlices } from '../platform/slices';
import { TIERS, Tier, tierOf, wordsOf as allWordsOf } from './best-match';

/** Fewer exact results than this bring the close matches in. */
export const FEW_EXACT_RESULTS = 5;
/** At most this many close matches are offered. */
export const MOST_CLOSE_MATCHES = 12;
/** Query words shorter than this are too short to guess from. */
const SHORTEST_TERM = 3;

/**
 * What the index reads of an item: its title and keywords in lower case and NFC (as the query's
 * words are compared), title first, a line break between them; an item without keywords (an
 * area's name) is its title alone.
 */
export interface Searchable {
  readonly haystack: string;
  /**
   * The title's words joined by single spaces: at equal distance, a title that is the word
   * matched comes before one that begins with it, and so on, as the exact search orders them.
   * Without it, every title match ranks the same.
   */
  readonly titleWords?: string;
}

/** What a list other than the product searches' may ask of its close matches. */
export interface CloseMatchOptions {
  /** At most this many are offered; `MOST_CLOSE_MATCHES` unless the caller lists every one. */
  readonly most?: number;
  /**
   * Query words too short or without a letter to guess from ("1999", "mg") must then be in the
   * item as typed, rather than be left out of the query: "area 1999" is no close match of "Area 12".
   */
  readonly keepUnguessed?: boolean;
}

/** The distinct words of one list, by length, with the items each word occurs in. */
export class WordIndex {
  /** Distinct words, by id. */
  private readonly words: string[] = [];
  /** Word ids by word length, for the length filter. */
  private readonly byLength: number[][] = [];
  /** Per word id: which letters it holds, for the letter filter. */
  private readonly masks: number[] = [];
  /** Per word id: item positions, each times 2, plus 1 when the word is only in the keywords. */
  private readonly postings: number[][] = [];

  private readonly ids = new Map<string, number>();

  /** An index of the whole list; `count` items from the start when the rest are added later. */
  constructor(
    private readonly items: readonly Searchable[],
    count = items.length,
  ) {
    this.add(0, count);
  }

  /** Adds the items at positions `[from, to)`; ranges go in order, each position once. */
  add(from: number, to: number): void {
    for (let position = from; position < to; position++) {
      const haystack = this.items[position].haystack;
      const cut = haystack.indexOf('\n');
      const title = cut < 0 ? haystack : haystack.slice(0, cut);
      const seen = new Map<number, boolean>();
      for (const [text, inTitle] of [
        [title, true],
        [cut < 0 ? '' : haystack.slice(cut + 1), false],
      ] as const) {
        for (const word of wordsOf(text)) {
          let id = this.ids.get(word);
          if (id === undefined) {
            id = this.words.length;
            this.ids.set(word, id);
            this.words.push(word);
            this.postings.push([]);
            this.masks.push(letterMask(word));
            (this.byLength[word.length] ??= []).push(id);
          }
          if (!seen.has(id)) seen.set(id, inTitle);
        }
      }
      for (const [id, inTitle] of seen) this.postings[id].push(position * 2 + (inTitle ? 0 : 1));
    }
  }

  /** The words within the term's allowed distance, with their distance. */
  near(term: string): [number, number][] {
    const found: [number, number][] = [];
    const bound = allowedSlips(term);
    const mask = letterMask(term);
    const from = Math.max(1, term.length - bound);
    for (let length = from; length <= term.length + bound; length++) {
      for (const id of this.byLength[length] ?? []) {
        // Each slip adds or takes away at most two letters of the set: a cheap test first.
        if (bitCount(mask ^ this.masks[id]) > 2 * bound) continue;
        const distance = boundedDistance(term, this.words[id], bound);
        if (distance <= bound) found.push([id, distance]);
      }
    }
    return found;
  }

  postingsOf(id: number): readonly number[] {
    return this.postings[id];
  }

  wordOf(id: number): string {
    return this.words[id];
  }
}

/** The words of a text as the search reads them; numbers alone say nothing about a misspelling. */
function wordsOf(text: string): string[] {
  return allWordsOf(text).filter((word) => word.length >= 2 && /\p{L}/u.test(word));
}

/** The set of a word's characters as 32 bits (letters a to z each their own). */
function letterMask(word: string): number {
  let mask = 0;
  for (let i = 0; i < word.length; i++) mask |= 1 << (word.charCodeAt(i) % 32);
  return mask;
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** One slip in a short word, two in a longer one: "aple" → apple, "tamatoe" → tomato. */
function allowedSlips(term: string): number {
  return term.length <= 4 ? 1 : 2;
}

/**
 * The edit distance (insert, delete, replace, swap of two neighbours) between two words, or
 * `bound + 1` as soon as it is certain to exceed `bound`.
 */
export function boundedDistance(a: string, b: string, bound: number): number {
  if (Math.abs(a.length - b.length) > bound) return bound + 1;
  let before = new Array<number>(b.length + 1);
  let previous = Array.from({ length: b.length + 1 }, (_, j) => j);
  let current = new Array<number>(b.length + 1);
  for (let i = 1; i <= a.length; i++) {
    current[0] = i;
    let rowBest = i;
    for (let j = 1; j <= b.length; j++) {
      const cost = a[i - 1] === b[j - 1] ? 0 : 1;
      let value = Math.min(previous[j] + 1, current[j - 1] + 1, previous[j - 1] + cost);
      if (i > 1 && j > 1 && a[i - 1] === b[j - 2] && a[i - 2] === b[j - 1]) value = Math.min(value, before[j - 2] + 1);
      current[j] = value;
      if (value < rowBest) rowBest = value;
    }
    if (rowBest > bound) return bound + 1;
    [before, previous, current] = [previous, current, before];
  }
  return Math.min(previous[b.length], bound + 1);
}

const indexes = new WeakMap<readonly Searchable[], WordIndex>();

/** The index of a list, built on the first call and kept as long as the list is. */
export function wordIndexOf(items: readonly Searchable[]): WordIndex {
  let index = indexes.get(items);
  if (!index) {
    index = new WordIndex(items);
    indexes.set(items, index);
  }
  return index;
}

/**
 * Builds a list's index ahead of the first search, in slices that leave the screen free. A
 * search that comes first builds it at once, and this one is then dropped.
 */
export async function prepareWordIndex(items: readonly Searchable[]): Promise<void> {
  if (indexes.has(items)) return;
  const index = new WordIndex(items, 0);
  await inSlices(items.length, (from, to) => index.add(from, to));
  if (!indexes.has(items)) indexes.set(items, index);
}

/**
 * The close matches of a query in a list, best first, leaving out the exact results. Every word
 * of the query (of three characters or more) must lie near a word of the item. Ranked by the
 * number of slips, then as the exact search ranks (the title is the words matched, begins with
 * them, ... found by keyword), then list order. None while the exact search finds enough.
 */
export function closeMatches<T extends Searchable>(
  items: readonly T[],
  query: string,
  exact: readonly T[],
  options: CloseMatchOptions = {},
): T[] {
  if (exact.length >= FEW_EXACT_RESULTS) return [];
  const terms = [...new Set(wordsOf(query).filter((word) => word.length >= SHORTEST_TERM))];
  if (!terms.length) return [];
  const unguessed = options.keepUnguessed ? allWordsOf(query).filter((token) => !terms.includes(token)) : [];
  const index = wordIndexOf(items);
  /** Position → slips so far (times 2, plus 1 while some word was only a keyword). */
  let scores: Map<number, number> | null = null;
  /** Per term: position → the id of the word it was matched by. */
  const matchedBy: Map<number, number>[] = [];
  for (const term of terms) {
    const best = new Map<number, number>();
    const words = new Map<number, number>();
    for (const [id, distance] of index.near(term)) {
      for (const posting of index.postingsOf(id)) {
        const position = posting >> 1;
        const score = distance * 2 + (posting & 1);
        if (scores && !scores.has(position)) continue;
        const known = best.get(position);
        if (known === undefined || score < known) {
          best.set(position, score);
          words.set(position, id);
        }
      }
    }
    if (scores) for (const [position, score] of best) best.set(position, combine(scores.get(position)!, score));
    scores = best;
    matchedBy.push(words);
    if (!scores.size) return [];
  }
  const left = new Set<T>(exact);
  /** The words an item was matched by, as a phrase in the order of the query. */
  const phraseAt = (position: number) => matchedBy.map((words) => index.wordOf(words.get(position)!)).join(' ');
  const ranked: [position: number, rank: number][] = [];
  for (const [position, score] of scores!) {
    const found = items[position];
    if (left.has(found) || !unguessed.every((token) => found.haystack.includes(token))) continue;
    const tier =
      score & 1 ? Tier.Keywords : found.titleWords === undefined ? Tier.WordStart : tierOf(found.titleWords, phraseAt(position), true);
    ranked.push([position, (score >> 1) * TIERS + tier]);
  }
  ranked.sort((a, b) => a[1] - b[1] || a[0] - b[0]);
  return ranked.slice(0, options.most ?? MOST_CLOSE_MATCHES).map(([position]) => items[position]);
}

/** Slips add up; the keyword mark stays when either word was found by keyword only. */
function combine(a: number, b: number): number {
  return ((a >> 1) + (b >> 1)) * 2 + ((a | b) & 1);
}
