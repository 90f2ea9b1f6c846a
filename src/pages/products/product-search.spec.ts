/*
 * Runs searchCatalogue over four products and compares the barcodes found, then those offered as
 * close spellings, with a pair of expected lists. A null expectation means no search was made,
 * which the page treats differently from a search that found nothing, written [[], []].
 */
import { signal } from '@angular/core';
import { ProductListItem } from '../../cart/product-list-item';
import { searchText } from '../../catalogue/best-match';
import { searchCatalogue } from './product-search';

/** A search list entry: only its barcode and what the search reads matter here. */
function entry(barcode: string, title: string, keywords: string | null = null): ProductListItem {
  return {
    barcode,
    title,
    ...searchText(title, keywords),
    mrp: 60,
    special_price: 50,
    special_start: null,
    special_end: null,
    unit_type: 'pcs',
    step: 1,
    stock: '5',
    qty: signal(0),
    is_special: false,
  };
}

/**
 * The apple comes before the juice here so that "app" can keep this order while "apple" has to
 * reverse it.
 */
const LIST = [
  entry('MILK', 'cow milk'),
  entry('CURD', 'fresh curd', 'dahi'),
  entry('APPLE', 'shimla apple'),
  entry('JUICE', 'apple juice'),
];

describe('the catalogue search', () => {
  const barcodes = (items: ProductListItem[]) => items.map((item) => item.barcode);

  it.each<[string, string, [string[], string[]] | null]>([
    ['nothing typed leaves the list on show', '', null],
    ['two characters are too few to search by', 'ap', null],
    ['three find by title; as good a match each, so in list order', 'app', [['APPLE', 'JUICE'], []]],
    ['the title that begins with the word comes first', 'apple', [['JUICE', 'APPLE'], []]],
    ['keywords count', 'dahi', [['CURD'], []]],
    ['a slip finds close spellings instead, ranked the same way', 'aple', [[], ['JUICE', 'APPLE']]],
    ['nothing near finds nothing', 'kiwi', [[], []]],
  ])('%s', (_case, text, expected) => {
    const finding = searchCatalogue(LIST, text);
    // The && passes a null finding through unchanged, so a text too short to search cannot be
    // mistaken for two empty lists.
    expect(finding && [barcodes(finding.found), barcodes(finding.close)]).toEqual(expected);
  });
});
