/*
 * Runs small in-memory lists through the close-match search and compares the titles that come
 * back, in order. The product cases first run the exact search and hand its result on, so an
 * expected list holds only what is offered beside the exact hits. Later cases pass the exact
 * result by hand to reach the threshold, the cap and the options, and the last ones check the
 * per-list index cache and the distance function directly.
 */
import { CloseMatchOptions, boundedDistance, closeMatches, prepareWordIndex, wordIndexOf } from './close-matches';
import { SearchText, filterProducts, searchText } from './best-match';

interface Item extends SearchText {
  readonly title: string;
}
const item = (title: string, keywords = ''): Item => ({ title, ...searchText(title, keywords) });

/**
 * Order matters here: equal ranks fall back to list position, so a moved or added item can change
 * the expected lists. Some entries are near misses of others, as "planner" and "paneer" are each
 * one slip from "panner".
 */
const SHOP: Item[] = [
  item('Tomato Hybrid 1 kg', 'tamatar, vegetables'),
  item('Cherry Tomatoes 250 g'),
  item('Onion 1 kg', 'pyaz, kanda'),
  item('Spring Onion Bunch'),
  item('Fresh Paneer 200 g', 'cottage cheese'),
  item('Malai Paneer 500 g'),
  item('Kinnaur Apple', 'seb, fruit'),
  item('Apple Juice 1 ltr'),
  item('Red Chilli Powder', 'mirchi'),
  item('Planner Diary'),
  item('Potato 1 kg', 'aloo'),
  item('Green Tea 100 g'),
];

const titles = (list: readonly { title: string }[]) => list.map((found) => found.title);
/** What the screens do: the exact search first, then the close matches beside it. */
const suggest = (query: string, items: readonly Item[] = SHOP) => titles(closeMatches(items, query, filterProducts(items, query)));

describe('close matches', () => {
  // Up to four letters allow one slip, longer words two. So "oinn" misses "onion" at two slips,
  // and "tmtoe" misses "tomato" at three: two letters to insert and one to drop.
  it.each<[string, string, string[]]>([
    // "tomatoe" is in "cherry tomatoes": found exactly, so not offered again.
    ['an extra letter', 'tomatoe', ['Tomato Hybrid 1 kg']],
    ['two letters swapped: one slip', 'onoin', ['Onion 1 kg', 'Spring Onion Bunch']],
    [
      'a letter wrong, or one too many: as many slips, so the title that begins with its word first',
      'panner',
      ['Planner Diary', 'Fresh Paneer 200 g', 'Malai Paneer 500 g'],
    ],
    ['a missing letter in a short word', 'aple', ['Apple Juice 1 ltr', 'Kinnaur Apple']],
    ['a keyword slip counts too', 'tamatr', ['Tomato Hybrid 1 kg']],
    ['a keyword alone finds it', 'allo', ['Potato 1 kg']],
    ['every word must be near: both words of "red chili"', 'red chili', ['Red Chilli Powder']],
    ['words in another order', 'onion spring', ['Spring Onion Bunch']],
    ['two slips in a short word are too many', 'oinn', []],
    ['three slips are too many', 'tmtoe', []],
    ['nothing like it', 'zzqx', []],
    ['only short words: too short to guess from', 'a b', []],
    ['numbers alone are no words', '250', []],
  ])('%s: %j', (_case, query, expected) => {
    expect(suggest(query)).toEqual(expected);
  });

  // Slips outweigh where the word was found. For "tomatto", "Ketchup" scores 1 * 2 + 1 = 3 through
  // its keyword and "Tomatos" 2 * 2 = 4, so the keyword match still comes first.
  it.each<[string, string, Item[], string[]]>([
    [
      'the title that is the word matched, then titles that begin with it, then the rest; list order within',
      'tomatto',
      [
        item("Grandma's Kitchen Tomato Ketchup 500 gm", 'sauce ketchup'),
        item('Tomatos'),
        item('Tomato Ketchup', 'sauce'),
        item('Cherry Tomato', 'tamatar exotic'),
        item('Ketchup', 'tomato sauce'),
        item('Tomato', 'tamatar'),
        item('Tomato (1 kg)'),
      ],
      // "tomatos" is two slips away: after every title one slip away, and the keyword after those.
      ['Tomato', 'Tomato Ketchup', 'Tomato (1 kg)', "Grandma's Kitchen Tomato Ketchup 500 gm", 'Cherry Tomato', 'Ketchup', 'Tomatos'],
    ],
    [
      'several words: the words matched as a phrase of the title, in the order typed',
      'tomatto onoin',
      [item('Onion Tomato Gravy'), item('Tomato Onion Mix'), item('Tomato Onion'), item('Masala', 'onion tomato')],
      ['Tomato Onion', 'Tomato Onion Mix', 'Onion Tomato Gravy', 'Masala'],
    ],
    [
      'a Devanagari word with its vowel signs',
      'टमटर',
      [item('देसी टमाटर'), item('टमाटर'), item('टमाटर सॉस')],
      ['टमाटर', 'टमाटर सॉस', 'देसी टमाटर'],
    ],
  ])('at equal distance, as the exact search ranks: %s', (_case, query, list, expected) => {
    // With two query words the slips add up: each title scores 2 + 2 = 4, while "Masala" carries
    // the keyword mark and scores 5. The titles are then told apart by the phrase rebuilt from the
    // matched words, "tomato onion".
    expect(titles(closeMatches(list, query, filterProducts(list, query)))).toEqual(expected);
  });

  it('keywords rank below titles at the same distance', () => {
    // "Salt" stands first, so list order alone would give the opposite result.
    const list = [item('Salt', 'tea time'), item('Green Tea')];
    expect(titles(closeMatches(list, 'tee', []))).toEqual(['Green Tea', 'Salt']);
  });

  it('leaves out what the exact search found, and stays away when it found enough', () => {
    // "tomato" finds the hybrid and the cherry tomatoes exactly: neither is offered again.
    expect(suggest('tomato')).toEqual(['Potato 1 kg']);
    const many = Array.from({ length: 5 }, (_, i) => item(`Onion ${i}`));
    expect(titles(closeMatches([...many, item('Onoin Rings')], 'onion', many))).toEqual([]);
    // Four exact results are one below the threshold. Exact hits are left out by object identity,
    // so "Onion 4", not among the four passed, is offered at zero slips, ahead of "Onoin Rings" at
    // one.
    expect(titles(closeMatches([...many, item('Onoin Rings')], 'onion', many.slice(0, 4)))).toEqual(['Onion 4', 'Onoin Rings']);
  });

  it('offers at most twelve, the closest first', () => {
    // The closest item is last of 21, so it survives the cut to twelve only if ranking comes
    // before cutting.
    const list = [...Array.from({ length: 20 }, (_, i) => item(`Mangoo ${i}`)), item('Mango')];
    const found = titles(closeMatches(list, 'mango', []));
    expect(found).toHaveLength(12);
    expect(found[0]).toBe('Mango');
  });

  describe('in a list of names without keywords (the delivery areas)', () => {
    // As the area picker lists them: no title words, so every title match ranks the same.
    const name = (title: string) => ({ title, haystack: title.toLowerCase() });
    const AREAS = ['Indira Nagar', 'Area 12', 'Area 1999', 'Mahatma Nagar', 'Upnagar'].map(name);
    const containing = (query: string) => AREAS.filter((area) => area.haystack.includes(query.trim().toLowerCase()));

    // "nagr" may differ by one slip, so only words of three to five letters are compared and
    // "upnagar" is never reached. "1999" and "in" are not guessed from; when kept, they are looked
    // up as plain substrings of the name.
    it.each<[string, string, CloseMatchOptions, string[]]>([
      ['a name is its title', 'nagr', {}, ['Indira Nagar', 'Mahatma Nagar']],
      ['a number is left out of the guess unless kept', 'aera 1999', {}, ['Area 12', 'Area 1999']],
      ['a number kept must be in the name as typed', 'aera 1999', { keepUnguessed: true }, ['Area 1999']],
      ['a number in no name leaves nothing', 'aera 19999', { keepUnguessed: true }, []],
      ['a short word kept must be in the name as typed', 'nagr in', { keepUnguessed: true }, ['Indira Nagar']],
      ['words long enough to guess from are guessed as before', 'indra nagr', { keepUnguessed: true }, ['Indira Nagar']],
    ])('%s: %j', (_case, query, options, expected) => {
      expect(titles(closeMatches(AREAS, query, containing(query), options))).toEqual(expected);
    });

    it('lists every close match when the caller takes them all', () => {
      const many = Array.from({ length: 20 }, (_, i) => name(`Nagar ${i + 1}`));
      expect(titles(closeMatches(many, 'nagr', [], { most: Infinity }))).toEqual(titles(many));
    });
  });

  it('keeps one index per list', () => {
    const list = SHOP.slice();
    // The cache is keyed by the array itself, so a copy holding the same items gets its own index.
    expect(wordIndexOf(list)).toBe(wordIndexOf(list));
    expect(wordIndexOf(list)).not.toBe(wordIndexOf(SHOP.slice()));
  });

  it('finds the same when the index was built ahead in slices, and keeps an index built meanwhile', async () => {
    // Enough items for many slices: every position must land in the index once.
    const big = Array.from({ length: 3000 }, (_, i) => SHOP[i % SHOP.length]);
    // Each query gets a fresh copy, which builds its index in one go and leaves the big list
    // without one until it is prepared below.
    const atOnce = ['tomatoe onoin', 'panner', 'aple', 'chilly'].map((query) => suggest(query, big.slice()));
    await prepareWordIndex(big);
    const prepared = wordIndexOf(big);
    expect(['tomatoe onoin', 'panner', 'aple', 'chilly'].map((query) => suggest(query, big))).toEqual(atOnce);
    await prepareWordIndex(big);
    expect(wordIndexOf(big)).toBe(prepared);

    const raced = SHOP.slice();
    // Not awaited on purpose: the sliced index is stored only after its last slice, so the lookup
    // below finds none and builds its own, which must win.
    const building = prepareWordIndex(raced);
    const first = wordIndexOf(raced);
    await building;
    expect(wordIndexOf(raced)).toBe(first);
  });

  // A result of bound + 1 only means "too far". "abc" and "abcdef" differ by three in length and
  // return 3 before any letter is compared.
  it.each<[string, string, number, number]>([
    ['onion', 'onion', 2, 0],
    ['onoin', 'onion', 2, 1],
    ['tomatoe', 'tomato', 2, 1],
    ['panner', 'paneer', 2, 1],
    ['kitten', 'sitting', 2, 3],
    ['abc', 'abcdef', 2, 3],
    ['', 'ab', 2, 2],
  ])('distance of %j and %j within %i is %i', (a, b, bound, distance) => {
    expect(boundedDistance(a, b, bound)).toBe(distance);
  });
});
