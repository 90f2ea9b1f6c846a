// Run with: node --test scripts/
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';

import { checkTexts, namedKeys, templateWords } from './check-texts.mjs';

// Covers the texts check from its parts to the whole: namedKeys and templateWords get strings
// directly, then checkTexts runs over a small source tree written to a temporary folder.
describe('the texts check', () => {
  it('finds the keys a source names, only of known areas', () => {
    // Three literals are keys. 'node.js' has no known area, 'cart.' has nothing after its dot, and
    // the last two end like file names.
    const source = `t('cart.title'); x = "home.search.placeholder"; y = 'node.js'; z = \`cart.clear\`; w = 'cart.'; f = 'cart.page.html'; u = 'cart.php'`;
    assert.deepEqual(namedKeys(source, new Set(['cart', 'home'])), ['cart.title', 'home.search.placeholder', 'cart.clear']);
  });

  // An empty list means the template holds no words of its own; fixed labels come back with their
  // attribute name, as in aria-label="Back".
  const templates = [
    ['a key through the pipe', `<ion-title>{{ 'cart.title' | transloco }}</ion-title>`, []],
    [
      'control flow and bound labels',
      `@for (item of items(); track item.id) { <p [attr.aria-label]="x">{{ item.title }}</p> } @else { }`,
      [],
    ],
    ['the brand and signs', `<img alt="Verdano" /><span>₹ </span><span>%</span>`, []],
    ['a comment', `<!-- Shown until the first screen -->`, []],
    ['text of its own', `<h2>No items in your cart</h2>`, ['No items in your cart']],
    ['text around an interpolation', `<p>Hi, {{ name }}</p>`, ['Hi,']],
    ['a fixed label', `<ion-button aria-label="Back"></ion-button>`, ['aria-label="Back"']],
  ];
  for (const [name, html, expected] of templates) {
    it(`reads a template: ${name}`, () => assert.deepEqual(templateWords(html), expected));
  }

  it('reports a language without a key, a key no code names and a named key without a text', () => {
    const src = mkdtempSync(join(tmpdir(), 'texts-'));
    const write = (path, text) => {
      mkdirSync(dirname(join(src, path)), { recursive: true });
      writeFileSync(join(src, path), text);
    };
    // The file's name becomes the first part of each key, so title here is cart.title.
    write('i18n/texts/en/cart.json', JSON.stringify({ title: 'Cart', clear: 'Clear Cart', left: 'Left over' }));
    write('i18n/texts/hi/cart.json', JSON.stringify({ title: 'कार्ट', clear: 'कार्ट खाली करें', left: 'बचा' }));
    // Lacks clear and left and adds extra, which accounts for three of the five problems below.
    write('i18n/texts/mr/cart.json', JSON.stringify({ title: 'कार्ट', extra: 'जास्त' }));
    write('pages/cart.page.html', `<ion-title>{{ 'cart.title' | transloco }}</ion-title>`);
    write('pages/cart.page.ts', `toast(text('cart.clear')); toast(text('cart.cleared'));`);
    // Spec files are not searched, so cart.left still counts as named nowhere.
    write('pages/cart.page.spec.ts', `expect('cart.left')`);
    // Sorted because checkTexts lists language differences first, then problems by source file,
    // then unused keys.
    assert.deepEqual(checkTexts(src).sort(), [
      'en: cart.left is named nowhere in the code',
      'mr: cart.extra is not an English key',
      'mr: no text for cart.clear',
      'mr: no text for cart.left',
      'pages/cart.page.ts: names cart.cleared, which has no text',
    ]);
  });
});
