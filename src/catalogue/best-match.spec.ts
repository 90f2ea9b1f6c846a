/*
 * Checks the search from the bottom up: splitting text into words, ranking one title against a
 * phrase, then filtering and ordering whole lists. Items get their search fields from searchText
 * itself, so the filter runs on the same haystack and title words that function produces. Results
 * are compared by title alone, which makes the expected order readable.
 */
import { SearchText, Tier, filterProducts, searchText, tierOf, wordsOf } from './best-match';

interface Item extends SearchText {
  readonly title: string;
}
/**
 * Without keywords the item gets null, which searchText turns into an empty keyword text.
 */
const item = (title: string, keywords: string | null = null): Item => ({ title, ...searchText(title, keywords) });
const titles = (list: readonly Item[]) => list.map((found) => found.title);

describe('words', () => {
  // The last row has no word at all: the match is null there, and wordsOf must still return an
  // empty array.
  it.each<[string, string[]]>([
    ['Spring-onion (1 kg)', ['spring', 'onion', '1', 'kg']],
    ["Farmer's Choice", ['farmer', 's', 'choice']],
    // Vowel signs and the virama are marks: they stay inside their word.
    ['ताजा पानी, नमस्ते', ['ताजा', 'पानी', 'नमस्ते']],
    // Composed and decomposed letters are the same word.
    ['Cafe\u0301 CRÈME', ['caf\u00e9', 'crème']],
    [' -- ', []],
  ])('%j', (text, words) => {
    expect(wordsOf(text)).toEqual(words);
  });
});

describe('best match first', () => {
  // The character after the phrase decides between the two middle tiers. "onion 1 kg" has a space
  // at position 5, so it is TitleStart; "onions" has an "s" there, so it is WordStart. "bored
  // onion" contains "red onion" but not with a space before it, which leaves InTitle.
  it.each<[string, string, Tier]>([
    ['Onion', 'onion', Tier.Title],
    ['ONION!', 'onion', Tier.Title],
    ['Onion (1 kg)', 'onion', Tier.TitleStart],
    ['Onions', 'onion', Tier.WordStart],
    ['Red Onion', 'onion', Tier.WordStart],
    ['Spring-onion', 'onion', Tier.WordStart],
    ['Springonion', 'onion', Tier.InTitle],
    ['Red Onion', 'red onion', Tier.Title],
    ['Red Onion 1 kg', 'red onion', Tier.TitleStart],
    ['Fresh Red Onions', 'red onion', Tier.WordStart],
    ['Bored Onion', 'red onion', Tier.InTitle],
  ])('%j for %j', (title, query, tier) => {
    // The phrase is joined with single spaces, as filterProducts does it. With inTitle fixed to
    // true, the Keywords tier cannot come out here; the list tests below reach it.
    expect(tierOf(searchText(title, null).titleWords, wordsOf(query).join(' '), true)).toBe(tier);
  });

  it('lists every tier in turn, and keeps the list order within each', () => {
    // The tiers are mixed on purpose of order: keyword matches stand both first and in the middle,
    // and Garlic holds the query in neither text, so it must drop out.
    const list = [
      item("Grandma's Kitchen Kanda Lasun Masala 50 gm", 'onion garlic masala'),
      item('Red Onion'),
      item('Springonion Greens'),
      item('Onion (1 kg)'),
      item('Onion'),
      item('Spring-onion'),
      item('Masala Ghar Kanda Lasun Masala 100 gm', 'onion garlic masala'),
      item('ONION'),
      item('Onion Rings', 'snack'),
      item('Garlic', 'lasun'),
    ];
    // The query is trimmed and lowercased first. Onion and ONION share a tier and keep their list
    // order, as do the two masalas at the end.
    expect(titles(filterProducts(list, ' Onion '))).toEqual([
      'Onion',
      'ONION',
      'Onion (1 kg)',
      'Onion Rings',
      'Red Onion',
      'Spring-onion',
      'Springonion Greens',
      "Grandma's Kitchen Kanda Lasun Masala 50 gm",
      'Masala Ghar Kanda Lasun Masala 100 gm',
    ]);
  });

  // Each row holds a name, the query, the items as title and optional keywords, and the titles
  // expected in order. For "red onion", the title Red-Onion ends at 9 and the match starts at 10,
  // in the keywords, so it ranks there. " () " trims to a query without words, so a title holding
  // it is InTitle. The doubled space in "red  onion" finds nothing, because matching uses the
  // typed text and not its words.
  it.each<[string, string, [title: string, keywords?: string][], string[]]>([
    [
      'several words: the phrase in order',
      'red onion',
      [['Salad Mix', 'red onion, lettuce'], ['Fresh Red Onions'], ['Bored Onion'], ['Red Onion 1 kg'], ['Red Onion']],
      ['Red Onion', 'Red Onion 1 kg', 'Fresh Red Onions', 'Bored Onion', 'Salad Mix'],
    ],
    ['punctuation between the words', 'red-onion', [['Onion Red', 'red-onion'], ['Red-Onion']], ['Red-Onion', 'Onion Red']],
    // Found by its keywords alone, though its title is the phrase in words: a keyword match.
    [
      'a title that is the phrase in other spacing, found by its keywords',
      'red onion',
      [['Onion Red', 'red onion'], ['Red-Onion', 'red onion'], ['Onions', 'red onion'], ['Red Onion Pickle']],
      ['Red Onion Pickle', 'Onion Red', 'Red-Onion', 'Onions'],
    ],
    [
      'a Devanagari title: the vowel sign goes on the word, so पानी does not begin with the word पान',
      'पान',
      [['पानी बोतल'], ['मीठा पान'], ['पान मसाला'], ['पान']],
      ['पान', 'पान मसाला', 'पानी बोतल', 'मीठा पान'],
    ],
    ['a title in another normal form is the same word', 'café', [['Café au lait'], ['Cafe\u0301', 'café']], ['Cafe\u0301', 'Café au lait']],
    // ड़ (U+095C) never stays precomposed in NFC.
    ['a precomposed nukta letter is the letter typed', 'ब\u0921\u093Cा', [['ब\u095Cा पाव'], ['ब\u095Cा']], ['ब\u095Cा', 'ब\u095Cा पाव']],
    ['no word typed: titles that hold it before keywords', ' () ', [['Tea', 'pack ()'], ['Milk'], ['Cup ()']], ['Cup ()', 'Tea']],
    ['nothing typed: the whole list', '   ', [['Tea', 'chai'], ['Onion']], ['Tea', 'Onion']],
    ['the same matches as before: the query as typed must be in the title or keywords', 'red  onion', [['Red Onion']], []],
  ])('%s', (_case, query, list, expected) => {
    // A row without keywords passes undefined, which the default of item turns into null.
    expect(
      titles(
        filterProducts(
          list.map(([title, keywords]) => item(title, keywords)),
          query,
        ),
      ),
    ).toEqual(expected);
  });
});
