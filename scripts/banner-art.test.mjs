// Run with: node --test scripts/
import assert from 'node:assert/strict';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, it } from 'node:test';

import { svgWords, translateSvg } from './banner-art.mjs';

/**
 * Checks translateSvg and svgWords in two ways. Tables of small inline pictures compare the
 * rewritten markup as whole strings or expect a matching error. A last test then reads the real
 * art folder, holds its text table against the language folders and banner files on disk, and
 * rewrites each banner in memory without saving it. Paths start from the parent of this script's
 * folder, so the working directory doesn't matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Each name carries its own single quotes because it lands inside a double-quoted font-family
 * attribute.
 */
const FACES = ["'Noto Sans Devanagari'", "'Lohit Devanagari'"];

describe('the banners in another language', () => {
  // Leaves svg and g open, so every case closes them itself. The faces case spells out its
  // expected opening instead, because there the g's font-family changes too.
  const head = `<svg xmlns="http://www.w3.org/2000/svg"><g font-family="'Liberation Sans', Arial, sans-serif">`;
  const cases = [
    [
      'words in document order, nothing else touched',
      `${head}<!-- <text>in a comment</text> --><text x="80" y="188" font-size="68">Fresh</text><rect/><text x="80" y="264">daily</text></g></svg>`,
      ['ताजी', 'दररोज'],
      [],
      `${head}<!-- <text>in a comment</text> --><text x="80" y="188" font-size="68">ताजी</text><rect/><text x="80" y="264">दररोज</text></g></svg>`,
    ],
    [
      'markup in the words, escaped',
      `${head}<text>Dal</text></g></svg>`,
      [`Dal & "rice" <2 kg>`],
      [],
      `${head}<text>Dal &amp; &quot;rice&quot; &lt;2 kg&gt;</text></g></svg>`,
    ],
    [
      'one entry per tspan',
      `${head}<text x="80"><tspan>Pay</tspan> <tspan font-weight="700">now</tspan></text></g></svg>`,
      ['आता', 'भरा'],
      [],
      `${head}<text x="80"><tspan>आता</tspan> <tspan font-weight="700">भरा</tspan></text></g></svg>`,
    ],
    [
      'a smaller size where the table asks',
      `${head}<text x="80" font-size="68" fill="#fff">Instant</text><text font-size="32">now</text></g></svg>`,
      [{ text: 'झटपट', fontSize: 60 }, 'आता'],
      [],
      `${head}<text x="80" fill="#fff" font-size="60">झटपट</text><text font-size="32">आता</text></g></svg>`,
    ],
    [
      'the faces of the script before the generic family',
      `${head}<text font-family="Arial">Milk</text></g></svg>`,
      ['दूध'],
      FACES,
      `<svg xmlns="http://www.w3.org/2000/svg"><g font-family="'Liberation Sans', Arial, 'Noto Sans Devanagari', 'Lohit Devanagari', sans-serif">` +
        `<text font-family="Arial, 'Noto Sans Devanagari', 'Lohit Devanagari'">दूध</text></g></svg>`,
    ],
  ];
  // Whole-string equality makes attribute order count: with fontSize 60 the expected font-size
  // stands after fill, not where 68 stood.
  for (const [name, svg, entries, faces, expected] of cases) {
    it(`rewrites a picture: ${name}`, () => assert.equal(translateSvg(svg, entries, faces), expected));
  }

  // The last value is a pattern the error must match: two texts against one entry must give "2
  // texts, the table gives 1". The entry ' ' shows that a lone blank counts as empty.
  const refused = [
    ['too few entries', `${head}<text>a</text><text>b</text></g></svg>`, ['क'], /2 texts, the table gives 1/],
    ['an empty entry', `${head}<text>a</text></g></svg>`, [' '], /empty/],
    ['markup other than tspans', `${head}<text>a <a href="#">b</a></text></g></svg>`, ['क'], /more than words/],
  ];
  for (const [name, svg, entries, error] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => translateSvg(svg, entries), error));
  }

  it('words every banner in every language the app speaks, and its pictures are rendered', () => {
    const table = JSON.parse(readFileSync(join(root, 'art', 'banner-texts.json'), 'utf8'));
    // Every name in the folder except 'en' counts as a language, so adding one there makes this
    // test demand its table entry and pictures.
    const spoken = readdirSync(join(root, 'src', 'i18n', 'texts')).filter((language) => language !== 'en');
    // deepEqual compares arrays position by position, so both sides are sorted; a language missing
    // from the table fails just as an extra one does.
    assert.deepEqual(Object.keys(table).sort(), spoken.sort());
    const banners = readdirSync(join(root, 'art')).filter((f) => /^banner\d+\.svg$/.test(f));
    // Without this, a pattern that matched no file could let the loops below pass with nothing
    // compared.
    assert.ok(banners.length > 0);
    for (const language of spoken) {
      assert.deepEqual(Object.keys(table[language]).sort(), banners.map((f) => f.replace('.svg', '')).sort(), language);
      for (const file of banners) {
        const name = file.replace('.svg', '');
        const svg = readFileSync(join(root, 'art', file), 'utf8');
        const words = svgWords(translateSvg(svg, table[language][name], FACES));
        // Compares whole texts, so one that reads the same in both languages, such as a bare
        // number, fails here as well.
        assert.equal(words.filter((w) => svgWords(svg).includes(w)).length, 0, `${language} ${name} keeps English words`);
        // Only the picture's existence is checked, not that it shows the table's current words.
        assert.ok(existsSync(join(root, 'src', 'assets', 'imgs', language, `${name}.jpg`)), `${language}/${name}.jpg`);
      }
    }
  });
});
